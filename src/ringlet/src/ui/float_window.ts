// The call screens' floating-window button: with the native side's permission the calling page
// leaves and the call goes on in the floating window; without it nothing happens here.
import { CallManager } from "../call_manager";
import { RingCallKitPlatform } from "../platform/method_channel_ring_call_kit";
import { RingCallKitNavigatorObserver } from "./ring_call_kit_navigator_observer";

export async function openFloatWindowFromScreen(): Promise<void> {
  if (!(await RingCallKitPlatform.instance.hasFloatPermission())) return;
  RingCallKitNavigatorObserver.instance.exitCallingPage();
  CallManager.instance.openFloatWindow();
}
