/*
 * Exercises the settings controller and its size formatting against an in-memory file store: what
 * is measured, what clearing deletes and reports, which values are loaded, and when reopening the
 * screen loads them again. Tests that build the controller install their store with setFiles
 * before calling it. Toasts and preferences come from the shared set-up, which renews them before
 * each test.
 */
import { PrefKeys } from "@common/utils/account_util";
import { type FileStore, files, MemoryFileStore, setFiles } from "@platform/files";
import { prefs } from "@platform/prefs";
import { describe, expect, it, vi } from "vitest";
import { setUpSettingsTests, toasts } from "../../settings_test_kit";
import { CleanUtils } from "./clean_utils";
import { SettingLogic } from "./logic";
import { SettingState } from "./state";

// Registers the hooks for the whole file. Emptying the toast list before each test is what lets
// the assertions below compare it exactly.
setUpSettingsTests();

const bytes = (n: number) => new Uint8Array(n);

describe("cache size", () => {
  // The unit changes only above 1024: 1024 stays in bytes, while 1025 / 1024 rounds to 1.00K. G is
  // the largest unit, so 5 * 1024^4 bytes read 5120.00G.
  it.each([
    [0, "0.00B"],
    [1024, "1024.00B"],
    [1025, "1.00K"],
    [1536, "1.50K"],
    [1572864, "1.50M"],
    [5 * 1024 ** 4, "5120.00G"],
  ])("renders %i bytes as %s", (n, text) => expect(CleanUtils.renderSize(n)).toBe(text));

  it("measures the temporary directory only, through its folders", async () => {
    const store = new MemoryFileStore();
    setFiles(store);
    await store.write("/tmp/a.m4a", bytes(3 * 1048576));
    await store.write("/tmp/img/b.jpg", bytes(2 * 1048576));
    await store.write("/documents/gift_video/gift.svga", bytes(9 * 1048576));
    const logic = new SettingLogic(new SettingState());
    await logic.loadValues();
    // 3 MiB at the top plus 2 MiB in a subfolder; the 9 MiB under /documents must not count.
    expect(logic.state.cacheSize).toBe("5.00MB");
  });
});

describe("cleaning the cache", () => {
  it("deletes the temporary files, keeps the documents, and shows the size measured again", async () => {
    const store = new MemoryFileStore();
    setFiles(store);
    await store.write("/tmp/a.m4a", bytes(1048576));
    await store.write("/tmp/x/y/z.jpg", bytes(10));
    await store.write("/documents/gift_video/gift.svga", bytes(5));
    const logic = new SettingLogic(new SettingState());
    await logic.clearCache();
    expect([...store.files.keys()]).toEqual(["/documents/gift_video/gift.svga"]);
    expect(logic.state.cacheSize).toBe("0.00MB");
    expect(toasts).toEqual(["清除缓存成功"]);
  });

  it("says so when a file cannot be deleted, and shows what is left", async () => {
    const store = new MemoryFileStore();
    await store.write("/tmp/locked.bin", bytes(2 * 1048576));
    // The store is the prototype, so reads and listings still reach its real files and only remove
    // fails.
    setFiles(
      Object.assign(Object.create(store) as FileStore, {
        remove: async () => {
          throw new Error("busy");
        },
      }),
    );
    const logic = new SettingLogic(new SettingState());
    // The await itself must not reject: the failed deletion surfaces as a toast, and the size is
    // still measured afterwards.
    await logic.clearCache();
    expect(toasts).toEqual(["清除缓存失败"]);
    expect(logic.state.cacheSize).toBe("2.00MB");
    expect(await files().exists("/tmp/locked.bin")).toBe(true);
  });
});

describe("the menu's values", () => {
  it.each([
    ["a woman", { gender: 0 }, 0],
    ["a man", { gender: 1 }, 1],
    ["no cached user", null, 1],
  ])("with %s the gender reads %i", async (_n, user, gender) => {
    setFiles(new MemoryFileStore());
    // Without a user neither key is written, and the fresh preferences leave the gender at its
    // default of 1.
    if (user) {
      await prefs().setString(PrefKeys.token, "t");
      await prefs().setString(PrefKeys.userInfo, JSON.stringify({ id: 5, ...user }));
    }
    const logic = new SettingLogic(new SettingState());
    await logic.loadValues();
    expect(logic.state.gender).toBe(gender);
    expect(logic.state.version).toMatch(/^v\d/);
  });

  it("reads the values again when a kept controller's screen is opened later, not right after its start", async () => {
    setFiles(new MemoryFileStore());
    // Only Date is faked, so promises and real timers keep running while the clock is moved by
    // hand.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const logic = new SettingLogic(new SettingState());
      await logic.loadValues();
      // Spied on after the first load, so the counts below cover only what onShown starts.
      const load = vi.spyOn(logic, "loadValues").mockResolvedValue();
      logic.onShown();
      expect(load).not.toHaveBeenCalled();
      vi.setSystemTime(Date.now() + 60_000);
      logic.onShown();
      expect(load).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });
});
