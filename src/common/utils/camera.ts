// Captures a photo or a video with the system camera.
import { type GalleryAsset, media } from "@platform/media";
import { errorText, LogE } from "./log";
import { showToast } from "./toast";

/** Kind 2 records a video, anything else takes a photo; nothing when cancelled or refused. */
export async function pickerAssetsSystemCamera(kind: number): Promise<GalleryAsset | null> {
  try {
    return await media().capture(kind === 2 ? "video" : "photo");
  } catch (e) {
    LogE(`Camera error: ${errorText(e)}`);
    showToast("访问相机被拒绝，请检查系统权限");
    return null;
  }
}
