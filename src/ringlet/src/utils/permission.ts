// The camera and microphone a call needs, asked of the native side with the kit's own
// explanation texts. Only "granted" lets a call go on; a failure counts as denied.
import { CallMediaType } from "@platform/call_engine/types";
import { CallKit_t } from "../i18n/call_kit_i18n_utils";
import {
  type PermissionResult,
  type PermissionType,
  RingCallKitPlatform,
} from "../platform/method_channel_ring_call_kit";

export type { PermissionResult, PermissionType };

export const Permission = {
  async request(mediaType: CallMediaType): Promise<PermissionResult> {
    const types: PermissionType[] = mediaType === CallMediaType.video ? ["camera", "microphone"] : ["microphone"];
    const description = Permission.getPermissionRequestDescription(mediaType);
    return RingCallKitPlatform.instance.requestPermissions(
      types,
      Permission.getPermissionRequestTitle(mediaType),
      description,
      description,
    );
  },
  has(types: PermissionType[]): Promise<boolean> {
    return RingCallKitPlatform.instance.hasPermissions(types);
  },
  getPermissionRequestTitle(mediaType: CallMediaType): string {
    return CallKit_t(
      mediaType === CallMediaType.audio ? "applyForMicrophonePermission" : "applyForMicrophoneAndCameraPermissions",
    );
  },
  getPermissionRequestDescription(mediaType: CallMediaType): string {
    return CallKit_t(
      mediaType === CallMediaType.audio
        ? "needToAccessMicrophonePermission"
        : "needToAccessMicrophoneAndCameraPermissions",
    );
  },
};
