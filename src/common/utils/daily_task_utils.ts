// Runs an action at most N times per local calendar day of the device, counted in the
// preferences store under K + "_lastRunDate" and K + "_dailyRunCount".

import { prefs } from "@platform/prefs";
import dayjs from "dayjs";
import { showToast } from "./toast";

/** The device's clock; tests hand in their own. */
export type Clock = () => Date;

let clock: Clock = () => new Date();

export const DailyTaskUtils = {
  /**
   * Runs `task` when it has run fewer than `max` times today, and counts the run once it has
   * finished; otherwise shows `maxText` (nothing when it is empty). A throwing task is not counted.
   */
  async checkAndRunTask(
    max: number,
    task: () => Promise<void>,
    key: string,
    { maxText = "" }: { maxText?: string } = {},
  ): Promise<void> {
    const store = prefs();
    const today = dayjs(clock()).format("YYYY-MM-DD");
    const dateKey = `${key}_lastRunDate`;
    const countKey = `${key}_dailyRunCount`;
    let count = store.getInt(countKey) ?? 0;
    if (store.getString(dateKey) !== today) {
      // A new day: the date and a zero count are stored together, so yesterday's count never
      // stands for today's.
      await store.setString(dateKey, today);
      await store.setInt(countKey, 0);
      count = 0;
    }
    if (count < max) {
      await task();
      // A sign-out during the task cleared the store: nothing is written back into it.
      if (store.getString(dateKey) === today) await store.setInt(countKey, (store.getInt(countKey) ?? count) + 1);
    } else if (maxText) {
      showToast(maxText);
    }
  },

  /** Test seam: replaces the clock (null restores the device's). */
  setClockForTests(c: Clock | null): void {
    clock = c ?? (() => new Date());
  },
};
