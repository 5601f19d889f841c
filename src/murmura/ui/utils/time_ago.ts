// Time texts of conversation rows and message rows, in the device's local time.
import dayjs from "dayjs";
import { tl } from "./i18n";

/**
 * Slot 0 is blank so that weekday numbers 1 to 7 index directly; DAYS likewise is indexed by days
 * ago.
 */
const WEEKDAYS = ["", "星期一", "星期二", "星期三", "星期四", "星期五", "星期六", "星期天"];
const DAYS = ["", "昨天", "前天"];

const two = (n: number) => String(n).padStart(2, "0");
/** Weekday number 1 (Monday) to 7 (Sunday). */
const weekday = (d: Date) => (d.getDay() === 0 ? 7 : d.getDay());

export const TimeAgo = {
  weekdayMap(): string[] {
    return WEEKDAYS.map((w) => (w ? tl(w) : ""));
  },
  dayMap(): string[] {
    return DAYS.map((d) => (d ? tl(d) : ""));
  },
  getYearMonthDate(d: Date): string {
    return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`;
  },
  getMonthDate(d: Date): string {
    return `${two(d.getMonth() + 1)}/${two(d.getDate())}`;
  },

  /** The time text of a conversation row, or none before 1971. */
  getTimeStringForChat(ts: number, now: Date = new Date()): string | undefined {
    // `ts` is in seconds, so an unset time of 0 gives no text.
    if (ts * 1000 < Date.UTC(1971, 0, 1)) return undefined;
    const t = new Date(ts * 1000);
    // Counts calendar days, not spans of 24 hours: 23:50 seen at 00:10 gives 1, hence "昨天" after
    // only twenty minutes.
    const days = dayjs(now).startOf("day").diff(dayjs(t).startOf("day"), "day");
    // A time ahead of `now` also lands here; its negative minutes read as "现在".
    if (days <= 0) {
      const minutes = Math.floor((now.getTime() - t.getTime()) / 60000);
      if (minutes < 2) return tl("现在");
      if (minutes > 59) return `${t.getHours()}:${two(t.getMinutes())}`;
      return tl("{{option2}} 分钟前", { option2: minutes });
    }
    if (days <= 2) return TimeAgo.dayMap()[days];
    // Stops at six days because a seventh would repeat today's weekday name.
    if (days <= 6) return TimeAgo.weekdayMap()[weekday(t)];
    return t.getFullYear() === now.getFullYear() ? TimeAgo.getMonthDate(t) : TimeAgo.getYearMonthDate(t);
  },

  /** The time text of a message row. */
  getTimeForMessage(ts: number, now: Date = new Date()): string {
    const t = new Date(ts * 1000);
    const hm = `${two(t.getHours())}:${two(t.getMinutes())}`;
    const today = dayjs(now).startOf("day").valueOf() / 1000;
    // The year is tested first, so on 1 January a message from 31 December shows its full date,
    // not "昨天".
    if (t.getFullYear() !== now.getFullYear()) return `${dayjs(t).format("YYYY-MM-DD")} ${hm}`;
    // 518400 seconds is six days before today's midnight; later times fall through to the weekday.
    if (ts < today - 518400) return `${dayjs(t).format("MM-DD")} ${hm}`;
    if (ts < today - 86400) return `${TimeAgo.weekdayMap()[weekday(t)]} ${hm}`;
    if (t.getDate() === now.getDate()) return hm;
    return tl("昨天 {{option2}}", { option2: hm });
  },
};
