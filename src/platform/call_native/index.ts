// The call kit's native side, one plugin. Android has no native half here, so the browser
// implementation also serves the Android web view; tests swap in the fake.
import { registerPlugin } from "@capacitor/core";
import type { RingCallKitNativePlugin } from "./types";
import { WebRingCallKitNative } from "./web";

export type { NativeCallRequest, NativeCallStateMirror, RingCallKitNativePlugin } from "./types";
export { CallLoggerLevelOrdinal, PermissionTypeOrdinal } from "./types";

/** The page's stand-in for the native side (its floating window and permission explanation). */
export const webRingCallKitNative = new WebRingCallKitNative();

let current: RingCallKitNativePlugin | null = null;

export function ringCallKitNative(): RingCallKitNativePlugin {
  current ??= registerPlugin<RingCallKitNativePlugin>("RingletCallKit", {
    web: webRingCallKitNative,
    android: webRingCallKitNative,
  });
  return current;
}

/** Swaps the implementation (tests). */
export function setRingCallKitNative(plugin: RingCallKitNativePlugin): void {
  current = plugin;
}
