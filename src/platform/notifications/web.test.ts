/*
 * Checks how showing a notice depends on the browser's permission: without it the call rejects
 * before reaching the plugin, with it the notice is scheduled. The plugin is mocked and the global
 * Notification stubbed for each case.
 */
import { LocalNotifications } from "@capacitor/local-notifications";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CapacitorNotifications } from "./web";

// Vitest hoists this call above the imports, so the service under test receives the mock too.
vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: { schedule: vi.fn(async () => ({ notifications: [] })), addListener: vi.fn(async () => ({})) },
}));

const notice = { id: 1, title: "Velora", body: "收到一条新消息", channel: { id: "c", name: "n", description: "d" } };

describe("notices in the browser", () => {
  // The stubbed global and the mock's recorded calls outlive a test; without the clearing, an
  // earlier schedule could break the "not called" check.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.mocked(LocalNotifications.schedule).mockClear();
  });

  it.each(["denied", "default"])("with the permission %s: refused at once, nothing scheduled", async (permission) => {
    vi.stubGlobal("Notification", { permission });
    await expect(new CapacitorNotifications().show(notice)).rejects.toThrow();
    expect(LocalNotifications.schedule).not.toHaveBeenCalled();
  });

  it("with the permission granted: scheduled with its text", async () => {
    vi.stubGlobal("Notification", { permission: "granted" });
    await new CapacitorNotifications().show(notice);
    expect(LocalNotifications.schedule).toHaveBeenCalledWith({
      notifications: [expect.objectContaining({ id: 1, title: "Velora", body: "收到一条新消息" })],
    });
  });
});
