// Calendar days as users in China count them, whatever the server's own time zone.
import { clock } from "./clock";

const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;

/** "yyyy-MM-dd" of an instant in Asia/Shanghai (China keeps no daylight-saving time). */
export function shanghaiDay(ms = clock.nowMs()): string {
  return new Date(ms + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10);
}

/** The Shanghai day before `day` ("yyyy-MM-dd"). */
export function dayBefore(day: string): string {
  const t = Date.parse(`${day}T00:00:00Z`);
  return new Date(t - 24 * 3600 * 1000).toISOString().slice(0, 10);
}
