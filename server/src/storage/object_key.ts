// Object keys as the upload endpoint accepts them: relative, plain segments, no way out
// of the bucket folder.
const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,99}$/;

/** The cleaned key ("app/avatar/x.jpg"), or null when the key is not acceptable. */
export function cleanObjectKey(raw: string): string | null {
  const key = raw.replace(/^\/+/, "");
  if (!key || key.length > 300) return null;
  const parts = key.split("/");
  if (parts.length > 8) return null;
  for (const p of parts) if (!SEGMENT.test(p) || p.includes("..")) return null;
  return parts.join("/");
}

/**
 * Where an object lives under the bucket folder. Folders get a "@" (never part of a key), so a
 * key's file and another key's folder of the same name never collide: "app/dynamic" and
 * "app/dynamic/x.jpg" are both storable, whoever comes first.
 */
export function storedPath(key: string): string[] {
  const parts = key.split("/");
  return parts.map((p, i) => (i < parts.length - 1 ? `${p}@` : p));
}

const TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
  svg: "image/svg+xml",
  mp4: "video/mp4",
  mov: "video/quicktime",
  webm: "video/webm",
  m4a: "audio/mp4",
  aac: "audio/aac",
  mp3: "audio/mpeg",
  wav: "audio/wav",
  svga: "application/octet-stream",
};

export function contentTypeOf(key: string): string {
  const ext = key.slice(key.lastIndexOf(".") + 1).toLowerCase();
  return TYPES[ext] ?? "application/octet-stream";
}

/**
 * How a stored object is served: pictures, sound and video load inline (pages show them); anything
 * else — a file sent in a chat, an SVG — is an attachment of a type the browser never runs, so a
 * received .html or .svg opened from its address cannot act as a page of this origin.
 */
export function servingOf(key: string): { type: string; attachment: boolean } {
  const type = contentTypeOf(key);
  const media = /^(image|audio|video)\//.test(type) && type !== "image/svg+xml";
  if (media) return { type, attachment: false };
  // An SVG keeps its type so that picture elements may still draw it; opened alone it is a download.
  return { type: type === "image/svg+xml" ? type : "application/octet-stream", attachment: true };
}
