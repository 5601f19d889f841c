// The copy of a paid photo its receiver gets until paying: a small, heavily blurred thumbnail made
// from the sender's upload when the photo is sent, stored as an object of its own under image ids
// of its own, so no cached locked copy can pass for the original.
import { randomBytes } from "node:crypto";
import type { ServerContext } from "@server/core/context";
import { publicUrl } from "@server/core/urls";
import { cleanObjectKey, objectFile, objectOwner, writeObject } from "@server/storage";
import sharp, { type OutputInfo } from "sharp";

/** The longest side of the locked thumbnail, in pixels. */
const THUMB_SIDE = 96;
const BLUR_SIGMA = 12;

export interface LockedImageElem {
  imageList: { uuid: string; type: number; size: number; width: number; height: number; url: string }[];
}

/** Why a paid photo cannot be sent; the service answers it as an invalid argument. */
export class LockedCopyError extends Error {}

/** The object key of an upload address of this server ("…/uploads/<key>"); null otherwise. */
export function uploadKeyOf(url: unknown): string | null {
  if (typeof url !== "string") return null;
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return null;
  }
  if (!pathname.startsWith("/uploads/")) return null;
  try {
    return cleanObjectKey(decodeURIComponent(pathname.slice("/uploads/".length)));
  } catch {
    return null;
  }
}

/** Makes the locked copy of the image element `elem` that user `senderId` sends. */
export async function makeLockedCopy(
  ctx: ServerContext,
  senderId: number,
  elem: Record<string, unknown>,
): Promise<LockedImageElem> {
  const list = Array.isArray(elem.imageList) ? (elem.imageList as Record<string, unknown>[]) : [];
  const original = list.find((i) => i && i.type === 0) ?? list[0];
  const url = original?.url;
  const key = uploadKeyOf(url);
  if (!key) throw new LockedCopyError("a paid photo must be an uploaded image");
  if (objectOwner(ctx, key) !== senderId) throw new LockedCopyError("a paid photo must be the sender's own upload");
  const file = objectFile(ctx.config, key);
  if (!file) throw new LockedCopyError("a paid photo must be a readable image");
  let thumb: { data: Buffer; info: OutputInfo };
  try {
    thumb = await sharp(file, { limitInputPixels: 64_000_000 })
      .rotate()
      .resize(THUMB_SIDE, THUMB_SIDE, { fit: "inside" })
      .blur(BLUR_SIGMA)
      .jpeg({ quality: 60 })
      .toBuffer({ resolveWithObject: true });
  } catch {
    throw new LockedCopyError("a paid photo must be a readable image");
  }
  const id = randomBytes(12).toString("hex");
  const lockedKey = `app/im/locked/${id}.jpg`;
  writeObject(ctx, lockedKey, senderId, thumb.data);
  // always this backend's own address, whatever host the sender's image address named
  const lockedUrl = publicUrl(ctx.config, `/uploads/${lockedKey}`);
  return {
    imageList: [0, 1, 2].map((type) => ({
      uuid: `locked-${id}#${type}`,
      type,
      size: thumb.data.length,
      width: thumb.info.width,
      height: thumb.info.height,
      url: lockedUrl,
    })),
  };
}
