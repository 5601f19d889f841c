// Dates and times as users in China read them (UTC+8; China keeps no daylight-saving time),
// whatever the server's own time zone, on the server's clock.
import { clock } from "./clock";

const CHINA_OFFSET_SEC = 8 * 3600;

/** "yyyy-MM-ddTHH:mm:ss.sssZ" of a server time, moved to China's wall clock. */
const onChinaClock = (sec: number) => new Date((sec + CHINA_OFFSET_SEC) * 1000).toISOString();

/** The calendar day in China of a server time (today by default), "yyyy-MM-dd". */
export function chinaDay(sec = clock.nowSec()): string {
  return onChinaClock(sec).slice(0, 10);
}

/** "yyyy-MM-dd HH:mm" in China. */
export function chinaMinute(sec: number): string {
  return onChinaClock(sec).slice(0, 16).replace("T", " ");
}

/** "yyyy-MM-dd HH:mm:ss" in China. */
export function chinaTime(sec: number): string {
  return onChinaClock(sec).slice(0, 19).replace("T", " ");
}

/** The day before `day` ("yyyy-MM-dd"). */
export function dayBefore(day: string): string {
  const t = Date.parse(`${day}T00:00:00Z`);
  return new Date(t - 24 * 3600 * 1000).toISOString().slice(0, 10);
}

/** A "yyyy-MM-dd" text naming a day that exists. */
export function isRealDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/** The server time at which a China calendar day ("yyyy-MM-dd") begins. */
export function chinaDayStartSec(day: string): number {
  return Date.parse(`${day}T00:00:00Z`) / 1000 - CHINA_OFFSET_SEC;
}

/** The Monday of the China calendar week of `day` ("yyyy-MM-dd"). */
export function chinaWeekStart(day: string): string {
  const t = Date.parse(`${day}T00:00:00Z`);
  const sinceMonday = (new Date(t).getUTCDay() + 6) % 7;
  return new Date(t - sinceMonday * 24 * 3600 * 1000).toISOString().slice(0, 10);
}

/** The first day of the month of `day` ("yyyy-MM-dd"). */
export function chinaMonthStart(day: string): string {
  return `${day.slice(0, 8)}01`;
}
