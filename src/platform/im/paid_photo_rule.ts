// A paid photo the viewer has not unlocked yet: its cloud custom data marks it paid and not unlocked, and
// the viewer is not its sender. Such a photo is never forwarded or merged.
import type { ImMessage } from "./types";

const truthy = (v: unknown) => v === true || v === 1 || v === "1" || v === "true";

export function isLockedPaidPhotoData(cloudCustomData: string | undefined): boolean {
  try {
    const d = JSON.parse(cloudCustomData || "{}") as Record<string, unknown> | null;
    return typeof d === "object" && d !== null && truthy(d.photoIsPaid) && !truthy(d.photoIsUnlock);
  } catch {
    return false;
  }
}

export function isLockedPaidPhoto(message: Pick<ImMessage, "elemType" | "isSelf" | "cloudCustomData">): boolean {
  return message.elemType === 3 && message.isSelf === false && isLockedPaidPhotoData(message.cloudCustomData);
}
