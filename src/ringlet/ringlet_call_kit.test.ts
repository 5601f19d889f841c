/*
 * Tests the call kit from the outside: starting it, signing in, and placing calls through the
 * service registered under "RingCallingService". Sign-in runs through the kit core, whose events
 * lead Boot's handlers to set up a fake engine. These parts are shared singletons, so fresh state
 * is built before each test, and a test that needs Boot's handlers reads Boot.instance first.
 */
import { callEngine } from "@platform/call_engine";
import { FakeCallEngine } from "@platform/call_engine/fake";
import type { ImClient } from "@platform/im";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RingCallKit } from "./ringlet_call_kit";
import { Boot } from "./src/boot";
import { CallState } from "./src/call_state";
import { KitCore, KitEvent } from "./src/core/kit_core";
import { freshCallKit } from "./src/test_support";
import { RingCallKitNavigatorObserver } from "./src/ui/ring_call_kit_navigator_observer";

describe("the call kit's front", () => {
  let engine: FakeCallEngine;
  // The engine only listens on the client here.
  const im = {
    // Empty methods are enough, since no test here sends a signal through the client.
    addSignalListener() {},
    removeSignalListener() {},
    addSdkListener() {},
    removeSdkListener() {},
  } as unknown as ImClient;
  beforeEach(() => {
    freshCallKit(new FakeCallEngine(undefined, () => im));
    engine = callEngine() as FakeCallEngine;
  });

  it("boots on the first read of the navigator observer, once", () => {
    // Boot and the observer keep their instance once made, so both are forgotten along with the
    // core's registrations; otherwise the first read below would start nothing.
    KitCore.reset();
    Boot.reset();
    RingCallKitNavigatorObserver.reset();
    expect(KitCore.getService("RingCallingService")).toBeUndefined();
    expect(RingCallKit.navigatorObserver).toBe(RingCallKit.navigatorObserver);
    expect(KitCore.getService("RingCallingService")).toBeDefined();
    // The getter was read twice above, yet one extension is registered, so the kit booted a single
    // time.
    expect(KitCore.getExtensions("RingCallExtension.joinInGroup")).toHaveLength(1);
  });

  it("signs in: registers the kit's engine observer once and sets the engine up", async () => {
    void Boot.instance;
    // Must follow the Boot read: its constructor installs the real sign-in and would overwrite
    // this one.
    KitCore.setSignIn(async () => ({ code: 0, desc: "" }));
    const order: string[] = [];
    KitCore.registerEvent(KitEvent.IM_SDK_INIT_SUCCESS_EVENT, () => order.push("init"));
    KitCore.registerEvent(KitEvent.LOGIN_SUCCESS_EVENT, (p) => order.push(`login ${p.userId}`));
    // A core code of 0 is answered as an empty code with "success", not as "0".
    expect(await RingCallKit.login(1400000001, "vq7", "sig")).toEqual({ code: "", desc: "success" });
    expect(await RingCallKit.login(1400000001, "vq7", "sig")).toEqual({ code: "", desc: "success" });
    // Boot's handler starts the observer registration without waiting for it, so pending work gets
    // a turn before the checks.
    await Promise.resolve();
    // Each login raises both events, init before login, even for a user already signed in.
    expect(order).toEqual(["init", "login vq7", "init", "login vq7"]);
    expect(engine.hasObserver(CallState.instance.observer)).toBe(true);
    expect(engine.userId).toBe("vq7");
  });

  it("answers a refused sign-in as a result with the code as text and sets nothing up", async () => {
    void Boot.instance;
    KitCore.setSignIn(async () => ({ code: 70013, desc: "bad sig" }));
    expect(await RingCallKit.login(1, "vq7", "x")).toEqual({ code: "70013", desc: "bad sig" });
    // The engine gets its user from the login success event, which a refusal does not raise.
    expect(engine.userId).toBeNull();
  });

  it("stores the floating-window switch for the call screens", () => {
    RingCallKit.enableFloatWindow(true);
    expect(CallState.instance.enableFloatWindow).toBe(true);
  });
});

describe("the chat kit's call service", () => {
  beforeEach(() => {
    freshCallKit();
  });

  // The last argument is the media type: "audio" gives 1, "video" 2, and an unknown word such as
  // "voice" 0.
  it.each([
    ["a voice type places no call", { type: "voice", userIDs: ["vq2"], groupId: "" }, "call", ["vq2", 0]],
    ["no group calls the first id only", { type: "audio", userIDs: ["vq2", "vq3"], groupId: "" }, "call", ["vq2", 1]],
    [
      "a group rings the group",
      { type: "video", userIDs: ["vq2", "vq3"], groupId: "g1" },
      "groupCall",
      ["g1", ["vq2", "vq3"], 2],
    ],
  ] as const)("%s", async (_n, params, op, args) => {
    const { CallManager } = await import("./src/call_manager");
    // The service looks up CallManager.instance when it is called, so a spy on that same object
    // catches the call.
    const placed = vi.spyOn(CallManager.instance, op).mockResolvedValue({ code: "", desc: "" });
    // The service does not wait for the call, but it starts it synchronously, so the spy can be
    // checked at once.
    KitCore.getService("RingCallingService")?.onCall("RingCallingService", "call", { ...params });
    expect(placed).toHaveBeenCalledWith(...args);
  });

  it("an unknown media type is answered as such by the call itself", async () => {
    // No spy here: the real manager turns media type 0 into a failed result rather than a rejected
    // promise.
    expect(await RingCallKit.call("vq2", 0)).toEqual({ code: "-1", desc: "Call failed, callMediaType is Unknown" });
  });
});
