// Checks that an address names a file the caller uploaded to our object store, in the folder and
// of the kind a record expects, so a stored address never points elsewhere or at another's file.
import type { ServerContext } from "@server/core/context";
import { cleanObjectKey } from "./object_key";
import { objectOwner } from "./objects";

export interface UploadRule {
  /** The upload folder under "app/", such as "voice". */
  folder: string;
  /** Accepted file extensions, lower case. */
  extensions: readonly string[];
}

export const IMAGE_EXTENSIONS = ["jpg", "jpeg", "png", "gif", "webp", "heic"] as const;
/** A recorded voice clip. */
export const VOICE_UPLOAD: UploadRule = { folder: "voice", extensions: ["wav"] };
/** A picture of the "avatar" folder (avatars and greeting photos). */
export const AVATAR_IMAGE_UPLOAD: UploadRule = { folder: "avatar", extensions: IMAGE_EXTENSIONS };

/** The object key of `url` when it passes `rule` for `userId`; otherwise the refusal's text. */
export function checkOwnUpload(
  ctx: ServerContext,
  userId: number,
  url: string,
  rule: UploadRule,
): { key: string } | { refusal: string } {
  const prefix = `${ctx.config.publicUrl}/uploads/`;
  if (!url.startsWith(prefix) || /[?#\s]/.test(url)) return { refusal: "文件地址无效" };
  let key: string | null;
  try {
    key = cleanObjectKey(decodeURIComponent(url.slice(prefix.length)));
  } catch {
    key = null;
  }
  if (!key) return { refusal: "文件地址无效" };
  const parts = key.split("/");
  const ext = key.slice(key.lastIndexOf(".") + 1).toLowerCase();
  if (parts.length !== 3 || parts[0] !== "app" || parts[1] !== rule.folder || !rule.extensions.includes(ext))
    return { refusal: "文件类型不正确" };
  if (objectOwner(ctx, key) !== userId) return { refusal: "文件不存在" };
  return { key };
}

/** The refusal's text for `url` under `rule`, or null when it passes. */
export function ownUploadRefusal(ctx: ServerContext, userId: number, url: string, rule: UploadRule): string | null {
  const r = checkOwnUpload(ctx, userId, url, rule);
  return "refusal" in r ? r.refusal : null;
}
