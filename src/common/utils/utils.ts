// Small helpers: outside links, dates, list joining.

import { launcher } from "@platform/launcher";
import dayjs from "dayjs";
import { errorText, LogD, LogE } from "./log";
import { showToast } from "./toast";

export const Utils = {
  /** Hands the address to the platform's default handler, or toasts "打开链接失败". */
  async launchWebURL(url: string): Promise<void> {
    let opened = false;
    try {
      opened = await launcher().open(url);
    } catch {
      opened = false;
    }
    if (!opened) showToast("打开链接失败");
  },
};

const MAX_DATE_MS = 8.64e15;

/** Seconds since 1970 (fraction dropped) as local "YYYY-MM-DD HH:mm" (type 1) or "YYYY-MM-DD". */
export function duTimeFormat(seconds: number, { type = 1 }: { type?: number } = {}): string {
  const ms = Math.trunc(seconds) * 1000;
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) throw new RangeError(`time out of range: ${seconds}`);
  return dayjs(ms).format(type === 1 ? "YYYY-MM-DD HH:mm" : "YYYY-MM-DD");
}

/** "yyyy-MM-dd" as a local date; null (with a debug line) when it cannot be read. */
export function parseStringToDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  if (!m || !d || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) {
    LogD(`Error parsing date: FormatException: Trying to read yyyy-MM-dd from ${text}`);
    return null;
  }
  return d;
}

/** "yyyy-MM-dd HH:mm:ss" → "yyyy-MM-dd"; any other text throws. */
export function extractDateOnly(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new Error(`FormatException: Trying to read yyyy-MM-dd HH:mm:ss from ${text}`);
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/**
 * The items' texts joined by ",": a comma only once text stands before it, so leading empty
 * items leave no trace; an absent item reads "null"; an item that cannot be written is skipped.
 */
export function listToString(list: readonly unknown[]): string {
  let out = "";
  for (const item of list) {
    let text: string;
    try {
      text = item === null || item === undefined ? "null" : String(item);
    } catch (e) {
      LogE(`Error converting item to string: ${errorText(e)}`);
      continue;
    }
    if (out.length > 0) out += ",";
    out += text;
  }
  return out;
}
