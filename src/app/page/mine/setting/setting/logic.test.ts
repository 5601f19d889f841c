/*
 * Runs a sign-out in memory, with the settings controller not yet registered, and checks its
 * effects on the two stores, the route stack and another screen's controller. Each test starts
 * with empty stores and its own routes, and the navigator and registry are reset afterwards.
 */
import { Controller, Get, registry, routeNavigator } from "@platform/get";
import { kv, setKv } from "@platform/kv";
import { MemoryStore, prefs, setPrefs } from "@platform/prefs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SettingLogic } from "./logic";

class SomeLogic extends Controller {}

const page = () => Promise.resolve({ default: () => null });

describe("SettingLogic.logout", () => {
  beforeEach(async () => {
    setPrefs(new MemoryStore());
    setKv(new MemoryStore());
    vi.spyOn(console, "log").mockImplementation(() => {});
    routeNavigator.setRoutes([
      { name: "/", page },
      { name: "/application", page },
      { name: "/setting", page },
    ]);
  });
  afterEach(() => {
    routeNavigator.reset();
    registry.reset();
  });

  it("works without the settings screen: clears the store, keeps the second one, lands on /", async () => {
    // Not awaited, because a navigation's promise ends only when its route is popped; the test
    // polls currentRoute instead.
    void routeNavigator.offAllNamed("/application");
    await vi.waitFor(() => expect(routeNavigator.currentRoute).toBe("/application"));
    void routeNavigator.toNamed("/setting");
    await vi.waitFor(() => expect(routeNavigator.currentRoute).toBe("/setting"));
    const topId = routeNavigator.top?.id ?? "";
    const closed = vi.spyOn(SomeLogic.prototype, "onClose");
    // Owned by the top route, so its onClose shows whether removing that route also disposes of
    // its controllers.
    registry.put(SomeLogic, new SomeLogic(), { owner: topId });

    for (const [k, v] of Object.entries({
      token: "t",
      userInfo: "{}",
      app_teenagers_mode: "true",
      chat_shown_vq2: "true",
    }))
      await prefs().setString(k, v);
    await kv().setString("chat_key_word", "坏词");
    // Guards the premise: obtain must create the controller itself.
    expect(Get.isRegistered(SettingLogic)).toBe(false);

    await SettingLogic.obtain().logout();

    expect(prefs().keys()).toEqual(["app_is_first_open"]);
    expect(prefs().getBool("app_is_first_open")).toBe(false);
    expect(kv().getString("chat_key_word")).toBe("坏词");
    // logout does not wait for its navigation, so the new stack is polled for.
    await vi.waitFor(() => expect(routeNavigator.stack.map((r) => r.name)).toEqual(["/"]));
    expect(closed).toHaveBeenCalledOnce();
    expect(Get.isRegistered(SettingLogic)).toBe(true);
  });
});
