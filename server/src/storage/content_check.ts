// The picture, video and voice folders take only files whose first bytes are of the kind their
// extension names: a ".jpg" holding HTML, or any SVG from a user, is refused there. Other
// folders (files sent in chats, which may hold any type and are served as attachments) are
// not looked at.
import fs from "node:fs";

export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 200 * 1024 * 1024;

/** The folders whose files must be what their names say: pictures, post media, voice clips. */
const CHECKED_FOLDERS = ["app/avatar/", "app/dynamic/", "app/voice/"];

type Kind = "picture" | "video" | "audio";

const ascii = (b: Buffer, at: number, text: string) => b.subarray(at, at + text.length).toString("latin1") === text;
const isoBrand = (b: Buffer) => (ascii(b, 4, "ftyp") ? b.subarray(8, 12).toString("latin1") : null);

/** Each extension a checked folder takes, with the test of its first bytes. */
const FORMATS: Record<string, { kind: Kind; test: (b: Buffer) => boolean }> = {
  jpg: { kind: "picture", test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  jpeg: { kind: "picture", test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  png: { kind: "picture", test: (b) => ascii(b, 0, "\x89PNG\r\n\x1a\n") },
  gif: { kind: "picture", test: (b) => ascii(b, 0, "GIF87a") || ascii(b, 0, "GIF89a") },
  webp: { kind: "picture", test: (b) => ascii(b, 0, "RIFF") && ascii(b, 8, "WEBP") },
  heic: { kind: "picture", test: (b) => ["heic", "heix", "mif1", "msf1"].includes(isoBrand(b) ?? "") },
  mp4: { kind: "video", test: (b) => isoBrand(b) !== null },
  mov: { kind: "video", test: (b) => isoBrand(b) !== null || ascii(b, 4, "moov") || ascii(b, 4, "wide") },
  webm: { kind: "video", test: (b) => b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3 },
  m4a: { kind: "audio", test: (b) => isoBrand(b) !== null },
  aac: { kind: "audio", test: (b) => b[0] === 0xff && ((b[1] ?? 0) & 0xf6) === 0xf0 },
  mp3: { kind: "audio", test: (b) => ascii(b, 0, "ID3") || (b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0) },
  wav: { kind: "audio", test: (b) => ascii(b, 0, "RIFF") && ascii(b, 8, "WAVE") },
};

/** The kind of a stored key's file by its extension, or null when it is none of the media kinds. */
export function mediaKindOf(key: string): Kind | null {
  return FORMATS[key.slice(key.lastIndexOf(".") + 1).toLowerCase()]?.kind ?? null;
}

/** Why the file may not be stored under the key, or null when it may. */
export function contentRefusal(key: string, file: string, size: number): string | null {
  if (!CHECKED_FOLDERS.some((f) => key.startsWith(f))) return null;
  const format = FORMATS[key.slice(key.lastIndexOf(".") + 1).toLowerCase()];
  if (!format) return "不支持的文件类型";
  if (format.kind === "picture" && size > MAX_PICTURE_BYTES) return "图片不能超过20MB";
  if (format.kind === "video" && size > MAX_VIDEO_BYTES) return "视频不能超过200MB";
  const head = Buffer.alloc(16);
  const fd = fs.openSync(file, "r");
  try {
    fs.readSync(fd, head, 0, 16, 0);
  } finally {
    fs.closeSync(fd);
  }
  return format.test(head) ? null : "文件内容与类型不符";
}
