// The call kit's device side in the browser: the ring tone, the screen wake lock, whether the
// app is in view, and the new-call banner while it is not. Each one fails quietly where the
// browser lacks it; a native build replaces this module behind the same methods.
import { ringTone } from "@platform/call_engine/ring_tone";
import { wakeLock } from "@platform/call_engine/wake_lock";

export const nativeCallSide = {
  startRing(): void {
    ringTone.start();
  },
  stopRing(): void {
    ringTone.stop();
  },
  enableWakeLock(enable: boolean): void {
    wakeLock.enable(enable);
  },
  isAppInForeground(): boolean {
    return wakeLock.inView();
  },
  isScreenLocked(): boolean {
    return false;
  },
  pullBackgroundApp(text: string): void {
    wakeLock.notify(text);
  },
  hasFloatPermission(): boolean {
    return true;
  },
};
