/*
 * Checks how the instant-messaging client is started, what happens when the service ends a
 * sign-in, and which chat kit reports reach the user. A stub kit sits in Global's instance slot:
 * its init answers decide the outcome of a start, and the listener it receives lets a test raise
 * service events by hand. Global's state is static and outlives a test, so the mark and the
 * instance are reset around each one. Toasts are captured by a spy and compared as plain texts.
 */
import type { CoreServicesImpl } from "@kit/data_services/core/core_services_implements";
import { MurKitCallback, MurKitCallbackType } from "@kit/data_services/core/mur_kit_callback";
import { Get } from "@platform/get";
import { type ImClient, type ImSdkListener, setImClient } from "@platform/im";
import { MemoryStore, setPrefs } from "@platform/prefs";
import { setStatusBar } from "@platform/status_bar";
import { WebStatusBar } from "@platform/status_bar/web";
import { Toast } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "./global";

let toast: ReturnType<typeof vi.spyOn>;
let init: ReturnType<typeof vi.fn>;
let listener: ImSdkListener | undefined;
let logout: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // A mark left set by an earlier test would make the start return at once, and init would not be
  // called.
  Global.initialized = false;
  // Keeps the listener built by startClient, since Global itself stores it nowhere.
  init = vi.fn(async (l: ImSdkListener) => {
    listener = l;
    return true;
  });
  logout = vi.fn(async () => ({ code: 0, desc: "" }));
  Global._coreInstance = { init, logout } as unknown as CoreServicesImpl;
  // The kit is stubbed here; the client only has to be there.
  setImClient({} as ImClient);
  toast = vi.spyOn(Toast, "show").mockImplementation(() => ({ close: () => {} }));
});
afterEach(() => {
  setStatusBar(new WebStatusBar());
  Global._coreInstance = null;
  Global.initialized = false;
});

const toasts = () => toast.mock.calls.map((c: unknown[]) => (c[0] as { content: string }).content);

describe("Global.initIMSDKAndAddIMListeners", () => {
  it("initialises once with the application id and keeps the mark", async () => {
    await Global.initIMSDKAndAddIMListeners();
    await Global.initIMSDKAndAddIMListeners();
    expect(init).toHaveBeenCalledOnce();
    expect(typeof init.mock.calls[0]?.[2]).toBe("number");
    expect(Global.initialized).toBe(true);
  });

  // startClient accepts only a strict true, so undefined counts as a failure just like false.
  it.each([[false], [undefined]])("an answer of %s toasts the failure and leaves the mark unset", async (answer) => {
    init.mockResolvedValue(answer);
    await Global.initIMSDKAndAddIMListeners();
    expect(toasts()).toContain("即时通信 SDK初始化失败");
    expect(Global.initialized).toBe(false);
  });

  it.each([
    ["styles the status bar with dark icons before the client starts", false],
    ["starts the client even when the status bar cannot be styled", true],
  ])("Global.init %s", async (_, fails) => {
    // One list takes both the style and the client's start, so the final comparison proves their
    // order.
    const styled: string[] = [];
    setStatusBar({
      setStyle: async (style) => {
        styled.push(style);
        if (fails) throw new Error("no status bar");
      },
    });
    init.mockImplementation(async () => {
      styled.push("client");
      return true;
    });
    await Global.init();
    // Global.init leaves the client's start running. This call joins that start, or returns at
    // once if it is done, so "client" is logged once.
    await Global.initIMSDKAndAddIMListeners();
    expect(styled).toEqual(["dark", "client"]);
    expect(Global.initialized).toBe(true);
  });

  it("Global.init completes without waiting for the client", async () => {
    let answer!: (ok: boolean) => void;
    init.mockReturnValue(new Promise<boolean>((r) => (answer = r)));
    await expect(Global.init()).resolves.toBeUndefined();
    expect(Global.initialized).toBe(false);
    answer(true);
    await Global.initIMSDKAndAddIMListeners();
    expect(Global.initialized).toBe(true);
  });
});

describe("the service ending a sign-in", () => {
  it.each([["onKickedOffline"], ["onUserSigExpired"]] as const)(
    "%s clears the account store and returns to sign-in without a message",
    async (event) => {
      const store = new MemoryStore();
      setPrefs(store);
      await store.setString("token", "t");
      const offAll = vi.spyOn(Get, "offAllNamed").mockResolvedValue(undefined);
      await Global.initIMSDKAndAddIMListeners();
      // Fake time must begin before the event, because clearAll sleeps 100 ms between emptying the
      // store and writing app_is_first_open.
      vi.useFakeTimers();
      listener?.[event]?.();
      // Navigation and the kit's logout start in the same turn as the event, without waiting for
      // the store, so both can be checked before time moves.
      expect(offAll).toHaveBeenCalledWith("/");
      expect(logout).toHaveBeenCalledOnce();
      await vi.advanceTimersByTimeAsync(100);
      expect(store.getString("token")).toBeNull();
      expect(store.getBool("app_is_first_open")).toBe(false);
      expect(toast).not.toHaveBeenCalled();
      vi.useRealTimers();
    },
  );
});

describe("the kit report handler", () => {
  it.each([
    [new MurKitCallback({ type: MurKitCallbackType.INFO, infoText: "已复制" }), ["已复制"]],
    [
      new MurKitCallback({
        type: MurKitCallbackType.API_ERROR,
        errorCode: 10004,
        errorMessage: "group not support @all",
      }),
      ["当前群组不支持@全体成员"],
    ],
    [new MurKitCallback({ type: MurKitCallbackType.API_ERROR, errorCode: 10004, errorMessage: "other" }), []],
    [new MurKitCallback({ type: MurKitCallbackType.VIEW_ERROR, errorCode: 1 }), []],
  ])("%o toasts %j", (callback, shown) => {
    Global.onKitCallback(callback);
    expect(toasts()).toEqual(shown);
  });
});
