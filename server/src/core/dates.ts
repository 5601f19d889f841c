// Calendar days as a user in China reads them, on the server's clock.
import { clock } from "./clock";

/** Today's date, "yyyy-MM-dd". */
export function todayInChina(): string {
  return new Date(clock.nowMs() + 8 * 3600_000).toISOString().slice(0, 10);
}

/** A "yyyy-MM-dd" text naming a day that exists. */
export function isRealDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}
