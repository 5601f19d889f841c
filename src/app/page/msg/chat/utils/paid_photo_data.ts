// The cloud custom data a photo is sent with: the unlock terms of a paid photo (keys in their order)
// and the receiver's earnings when the message is priced.

/** `price` 0 is an ordinary photo; `earnings` null is a free message. */
export function paidPhotoCloudData(price: number, toUserId: number | null, earnings: string | null): string {
  const o: Record<string, unknown> = {};
  if (price > 0) {
    o.photoIsPaid = true;
    o.photoPrice = price;
    o.photoIsUnlock = false;
    o.toUserId = toUserId;
  }
  if (earnings !== null) o.redPacketsMoney = `+${earnings}元`;
  return Object.keys(o).length ? JSON.stringify(o) : "";
}
