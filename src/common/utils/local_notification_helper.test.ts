/*
 * Checks the notification helper through replaceable platform services: what a notice contains,
 * what a tap does, and that a failing platform does not reach the caller. Clock and log settings
 * are global, so they are restored after each test.
 */
import { FakeNotifications, setNotifications } from "@platform/notifications";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalNotificationHelper } from "./local_notification_helper";
import { configureLog, resetLog } from "./log";

describe("LocalNotificationHelper", () => {
  afterEach(() => {
    vi.useRealTimers();
    resetLog();
  });

  it("shows the fixed notice on the default channel; two in one second share an id", async () => {
    const fake = new FakeNotifications();
    setNotifications(fake);
    await LocalNotificationHelper.init();
    // Both times, 200 ms and 900 ms into the same second, floor to 1,700,000,000, so the second
    // notice replaces the first and one entry remains.
    vi.useFakeTimers({ now: 1_700_000_000_200 });
    await LocalNotificationHelper.showNotification();
    vi.setSystemTime(1_700_000_000_900);
    await LocalNotificationHelper.showNotification();
    expect(fake.shown).toEqual([
      {
        id: 1_700_000_000,
        title: "Velora",
        body: "收到一条新消息",
        channel: { id: "default_channel_id", name: "默认通知", description: "默认通知描述" },
      },
    ]);
  });

  it("a tap only writes the debug line", async () => {
    const lines: string[] = [];
    configureLog({ enabled: true, sink: { write: (_l, s) => lines.push(s) } });
    const fake = new FakeNotifications();
    setNotifications(fake);
    await LocalNotificationHelper.init();
    fake.tap("x");
    expect(lines).toEqual(["Velora :: 通知被点击：x"]);
  });

  it("a platform that refuses to show leaves the caller unharmed", async () => {
    // The rejection is caught and logged inside showNotification, so its promise still resolves.
    setNotifications({
      init: async () => {},
      show: async () => {
        throw new Error("permission denied");
      },
    });
    await expect(LocalNotificationHelper.showNotification()).resolves.toBeUndefined();
  });
});
