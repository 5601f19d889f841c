/*
 * Exercises the account store against fresh in-memory stores: the preferences, which hold the
 * token, the own record and flags, and a second store for the blocked words. The answers build on
 * each other: the cached record is readable only with a token, and the login status needs both
 * plus a chosen gender. Some tests write raw texts to a store directly, to set up states the
 * setters would not produce.
 */
import { UserInfoEntity } from "@app/model/user_info_entity";
import { kv, setKv } from "@platform/kv";
import { MemoryStore, prefs, setPrefs } from "@platform/prefs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AccountUtil } from "./account_util";

const user = (init: Partial<UserInfoEntity>) => new UserInfoEntity(init);

describe("AccountUtil", () => {
  beforeEach(() => {
    setPrefs(new MemoryStore());
    setKv(new MemoryStore());
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  // getUserInfo checks the token before it looks at the record, so a record left behind stays
  // hidden until a token is stored.
  it("gives no cached user without a token, even when a record is stored", async () => {
    await prefs().setString("userInfo", JSON.stringify(user({ userId: 5, gender: 1 }).toJson()));
    expect(await AccountUtil.getUserInfo()).toBeNull();
    expect(await AccountUtil.getUserId()).toBe("");
    await AccountUtil.setUserToken("t1");
    expect((await AccountUtil.getUserInfo())?.userId).toBe(5);
    expect(await AccountUtil.getUserId()).toBe("5");
  });

  // Only -1 means not chosen, and a missing record is treated as -1. 0 is a real choice, so
  // testing gender for truthiness would report the "female" row as signed out.
  it.each([
    ["no token", null, null, false],
    ["token without record", "t", null, false],
    ["gender not chosen", "t", -1, false],
    ["female", "t", 0, true],
    ["male", "t", 1, true],
  ])("login status with %s", async (_name, token, gender, want) => {
    if (token) await AccountUtil.setUserToken(token);
    if (gender !== null) await AccountUtil.setNewUserInfo(user({ gender }));
    expect(await AccountUtil.getLoginStatus()).toBe(want);
  });

  it("treats an unreadable cached record as none and removes it", async () => {
    await AccountUtil.setUserToken("t");
    await prefs().setString("userInfo", "{not json");
    expect(await AccountUtil.getUserInfo()).toBeNull();
    expect(prefs().getString("userInfo")).toBeNull();
    // This is valid JSON but not an object: getUserInfo throws its own TypeError and takes the
    // same path as a parse failure.
    await prefs().setString("userInfo", "[1]");
    expect(await AccountUtil.getLoginStatus()).toBe(false);
  });

  it("stores the new record before starting the profile sync", async () => {
    await AccountUtil.setUserToken("t");
    let seen: string | undefined;
    AccountUtil.setProfileSync(async () => {
      seen = (await AccountUtil.getUserInfo())?.nickname;
    });
    expect(await AccountUtil.setNewUserInfo(user({ nickname: "新名字", gender: 1 }))).toBe(true);
    // setNewUserInfo does not wait for the sync, so the test polls until the sync has read the
    // record back.
    await vi.waitFor(() => expect(seen).toBe("新名字"));
    expect(await AccountUtil.setNewUserInfo(null)).toBe(false);
    // The sync is held in a module variable, so a no-op goes back in for the tests that follow.
    AccountUtil.setProfileSync(async () => {});
  });

  it("clearAll empties the preferences, keeps the second store and re-answers the first run", async () => {
    vi.useFakeTimers();
    try {
      await AccountUtil.setUserToken("t");
      await AccountUtil.setTeenagersModePassword("check");
      await AccountUtil.setChatPopupShown("vq2");
      await AccountUtil.setString("redMoney", "3");
      await AccountUtil.setKeyConfig(["a", "b"]);
      const done = AccountUtil.clearAll();
      // Advancing by 0 lets the clear finish but not the 100 ms sleep. In that gap
      // app_is_first_open is absent and reads as its default, true.
      await vi.advanceTimersByTimeAsync(0);
      expect(await AccountUtil.getAppIsFirstOpen()).toBe(true);
      await vi.advanceTimersByTimeAsync(100);
      expect(await done).toBe(true);
      expect(prefs().keys()).toEqual(["app_is_first_open"]);
      expect(await AccountUtil.getAppIsFirstOpen()).toBe(false);
      expect(await AccountUtil.getTeenagersModeStatus()).toBe(false);
      expect(kv().getString("chat_key_word")).toBe("a,b");
    } finally {
      vi.useRealTimers();
    }
  });

  it("youth mode follows the check value", async () => {
    await AccountUtil.setTeenagersModePassword("abc");
    expect(await AccountUtil.getTeenagersModeStatus()).toBe(true);
    await AccountUtil.setTeenagersModePassword("");
    expect(await AccountUtil.getTeenagersModeStatus()).toBe(false);
    expect(await AccountUtil.getTeenagersModePassword()).toBe("");
  });

  // A comma is added only once the output has text: a leading "" leaves no trace, while a later
  // one does, giving "a,,b".
  it.each([
    [[], ""],
    [["", "a"], "a"],
    [["a", "", "b"], "a,,b"],
  ])("setKeyConfig(%j) stores %j", async (words, want) => {
    await AccountUtil.setKeyConfig(words);
    expect(kv().getString("chat_key_word")).toBe(want);
  });

  it("per-peer popup flags and free texts read their defaults when absent", async () => {
    expect(await AccountUtil.hasChatPopupShown("vq9")).toBe(false);
    await AccountUtil.setChatPopupShown("vq9");
    expect(await AccountUtil.hasChatPopupShown("vq9")).toBe(true);
    expect(await AccountUtil.getString("callMediaType")).toBe("");
  });
});
