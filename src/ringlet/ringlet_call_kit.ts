// The call kit's front: what the app calls to sign the kit in and place calls, and the navigator
// observer whose first read starts the kit.
import type { CallMediaType, CallResult } from "@platform/call_engine/types";
import { Boot } from "./src/boot";
import { CallManager } from "./src/call_manager";
import { RingCallKitNavigatorObserver } from "./src/ui/ring_call_kit_navigator_observer";

export const RingCallKit = {
  /** The single navigator observer; its first read boots the call kit. */
  get navigatorObserver(): RingCallKitNavigatorObserver {
    return RingCallKitNavigatorObserver.instance;
  },
  enableFloatWindow(enable: boolean): void {
    CallManager.instance.enableFloatWindow(enable);
  },
  /** Signs the kit in; boots it first when the app has not yet (its screens load after the first screen). */
  login(sdkAppId: number, userId: string, userSig: string): Promise<CallResult> {
    void Boot.instance;
    return CallManager.instance.login(sdkAppId, userId, userSig);
  },
  /** Places a one-to-one call ("vq" id) and opens the calling page. */
  call(userId: string, mediaType: CallMediaType): Promise<CallResult> {
    return CallManager.instance.call(userId, mediaType);
  },
  /** Rings members of a group and opens the group call screen. */
  groupCall(groupId: string, userIdList: string[], mediaType: CallMediaType): Promise<CallResult> {
    return CallManager.instance.groupCall(groupId, userIdList, mediaType);
  },
};
