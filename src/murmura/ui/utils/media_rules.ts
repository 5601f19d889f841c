// The small rules of the voice, video and file messages: the hold-to-talk bar's cancel zone and
// lengths, the voice bubble's width, the viewer's time texts and the file bubble's size and icon.

/** The finger is far enough from the bar's top edge (above or below) to cancel the recording. */
export function inCancelZone(dy: number, screenHeight: number): boolean {
  return Math.abs(dy) > screenHeight * 0.5 - 240;
}

/** The visible part of the volume picture for a level between 0 and 1. */
export function volumeShown(level: number): number {
  const v = Number.isFinite(level) ? level * 1.1 : 0;
  return Math.min(1, Math.max(0.1, v));
}

/** A press held for less than one whole second is too short. */
export function pressTooShort(pressStartMs: number, nowMs: number): boolean {
  return Math.floor((nowMs - pressStartMs) / 1000) < 1;
}

/** The whole seconds a recording is sent with: its length rounded up. */
export function sendSeconds(durationSec: number): number {
  return Number.isFinite(durationSec) && durationSec > 0 ? Math.ceil(durationSec - 1e-9) : 0;
}

/** The seconds a voice bubble shows: whole, between 0 and 60 whatever the message says. */
export function shownSeconds(duration: unknown): number {
  const d = typeof duration === "number" && Number.isFinite(duration) ? Math.round(duration) : 0;
  return Math.min(60, Math.max(0, d));
}

/** The width of a voice bubble's spacer by its length in seconds. */
export function soundBubbleLength(duration: number | undefined | null): number {
  if (duration === undefined || duration === null || !Number.isFinite(duration) || duration <= 2) return 32;
  const d = Math.floor(duration);
  const len = d <= 10 ? 8 * d + 16 : 96 + Math.floor(((d - 10) * 8) / 0.5);
  return Math.min(160, len);
}

const two = (n: number) => String(n).padStart(2, "0");

/** A player position as "05:09", with hours first when there are any ("01:02:03"). */
export function playerTime(ms: number): string {
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** A file's size: B below 1 KB, then KB, MB and GB with two decimals. */
export function fileSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(2)}KB`;
  if (bytes >= 1073741824) return `${(bytes / 1073741824).toFixed(2)}GB`;
  return `${(bytes / 1048576).toFixed(2)}MB`;
}

/** The part of a file name after its last "." (the whole name without one); none for no name. */
export function fileFormat(name: string | undefined | null): string | null {
  if (!name) return null;
  return name.slice(name.lastIndexOf(".") + 1);
}

export type FileIconKind = "word" | "ppt" | "excel" | "pdf" | "zip" | "txt" | "image" | "video" | "unknown";

const ICONS: [FileIconKind, string[]][] = [
  ["word", ["doc", "docx"]],
  ["ppt", ["ppt", "pptx"]],
  ["excel", ["xls", "xlsx"]],
  ["pdf", ["pdf"]],
  ["zip", ["zip", "rar", "7z", "tar", "gz", "xz", "bz2"]],
  ["txt", ["txt"]],
  ["image", ["jpg", "bmp", "gif", "png", "jpeg", "tif", "wmf", "dib"]],
  ["video", ["mp4", "avi", "mov", "wmv", "flv"]],
];

export function fileIconKind(format: string | null): FileIconKind {
  const f = (format ?? "").toLowerCase();
  return ICONS.find(([, exts]) => exts.includes(f))?.[0] ?? "unknown";
}
