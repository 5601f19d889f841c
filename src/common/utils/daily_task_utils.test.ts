/*
 * Checks the daily counter with an in-memory preferences store, a clock set by the tests and a
 * replaced `Toast.show` that records its text. `run` repeats the check under the fixed key "K", so
 * the stored date and count can be read back under that prefix. The store is new for each test,
 * but `now` is shared, so a test that moves it has to put it back.
 */
import { MemoryStore, prefs, setPrefs } from "@platform/prefs";
import { Toast } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DailyTaskUtils } from "./daily_task_utils";

let now = new Date("2025-03-10T09:00:00+08:00");
const toast = vi.fn();

beforeEach(() => {
  setPrefs(new MemoryStore());
  // The function reads `now` at each check, so assigning a new date moves the clock without
  // installing it again.
  DailyTaskUtils.setClockForTests(() => now);
  vi.spyOn(Toast, "show").mockImplementation((p) => {
    toast(typeof p === "string" ? p : p.content);
    return { close() {} };
  });
  toast.mockClear();
});
afterEach(() => DailyTaskUtils.setClockForTests(null));

/** Runs the counter `times` times; answers how often the task ran. */
async function run(times: number, max: number, maxText?: string): Promise<number> {
  let ran = 0;
  // The checks run one after another, because each must see the count stored by the one before.
  for (let i = 0; i < times; i++)
    await DailyTaskUtils.checkAndRunTask(max, async () => void ran++, "K", maxText ? { maxText } : {});
  return ran;
}

describe("DailyTaskUtils.checkAndRunTask", () => {
  it.each([
    { max: 1, times: 3, ran: 1 },
    { max: 3, times: 5, ran: 3 },
    { max: 0, times: 2, ran: 0 },
  ])("runs at most $max of $times checks in a day", async ({ max, times, ran }) => {
    expect(await run(times, max)).toBe(ran);
    expect(prefs().getString("K_lastRunDate")).toBe("2025-03-10");
    expect(prefs().getInt("K_dailyRunCount") ?? 0).toBe(ran);
  });

  it("shows the used-up text only when one is given", async () => {
    await run(2, 1);
    expect(toast).not.toHaveBeenCalled();
    await run(1, 1, "今日搭讪次数已用完");
    expect(toast).toHaveBeenCalledWith("今日搭讪次数已用完");
  });

  it("starts again after local midnight and stores a zero count with the new date", async () => {
    now = new Date("2025-03-10T23:59:00+08:00");
    expect(await run(2, 1)).toBe(1);
    now = new Date("2025-03-11T00:01:00+08:00");
    // A maximum of 0 runs nothing, yet the change of day alone must store the new date and a zero
    // count.
    await DailyTaskUtils.checkAndRunTask(0, async () => {}, "K");
    expect(prefs().getString("K_lastRunDate")).toBe("2025-03-11");
    expect(prefs().getInt("K_dailyRunCount")).toBe(0);
    expect(await run(2, 1)).toBe(1);
    now = new Date("2025-03-10T09:00:00+08:00");
  });

  it("allows only the difference when the maximum rises during the day", async () => {
    expect(await run(2, 2)).toBe(2);
    // Two runs are stored already, so with a maximum of 3 the first check runs the task and the
    // other two are refused.
    expect(await run(3, 3)).toBe(1);
  });

  it("writes nothing back when the store was cleared during the task (a sign-out)", async () => {
    // Clearing the store removes the stored date too. The check after the task then no longer
    // finds today's date and skips writing the count.
    await DailyTaskUtils.checkAndRunTask(1, () => prefs().clear(), "K");
    expect(prefs().keys()).toEqual([]);
  });

  it("does not count a run whose task throws", async () => {
    await expect(DailyTaskUtils.checkAndRunTask(1, async () => Promise.reject(new Error("boom")), "K")).rejects.toThrow(
      "boom",
    );
    // The date and a zero count were stored before the task threw, and the count was never raised,
    // so the single run of the day is still free.
    expect(await run(1, 1)).toBe(1);
  });
});
