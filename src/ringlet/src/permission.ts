// The microphone (and, for video, camera) a call needs: asked of the permissions layer.
import { callMediaAllowed } from "@platform/call_engine/media_permission";

export function requestCallPermissions(video: boolean): Promise<boolean> {
  return callMediaAllowed(video);
}
