// The call kit's log: every line goes to the native side's log sink.
import { RingCallKitPlatform } from "../platform/method_channel_ring_call_kit";

export const CallLogger = {
  info(text: string): void {
    void RingCallKitPlatform.instance.apiLog("info", text);
  },
  error(text: string): void {
    void RingCallKitPlatform.instance.apiLog("error", text);
  },
};
