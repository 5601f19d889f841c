import { setCallEngine } from "@platform/call_engine";
import { FakeCallEngine } from "@platform/call_engine/fake";
import type { ImClient } from "@platform/im";
import { beforeEach, describe, expect, it } from "vitest";
import { RingCallKit } from "./ringlet_call_kit";
import { Boot } from "./src/boot";
import { CallState } from "./src/call_state";
import { KitCore, KitEvent } from "./src/core/kit_core";

describe("the call kit's front", () => {
  let engine: FakeCallEngine;
  // The engine only listens on the client here.
  const im = {
    addSignalListener() {},
    removeSignalListener() {},
    addSdkListener() {},
    removeSdkListener() {},
  } as unknown as ImClient;
  beforeEach(() => {
    KitCore.reset();
    Boot.reset();
    CallState.reset();
    engine = new FakeCallEngine(undefined, () => im);
    setCallEngine(engine);
  });

  it("boots on the first read of the navigator observer, once", () => {
    const seen: string[] = [];
    KitCore.registerEvent(KitEvent.LOGIN_SUCCESS_EVENT, () => seen.push("login"));
    expect(RingCallKit.navigatorObserver).toBe(RingCallKit.navigatorObserver);
    RingCallKit.navigatorObserver.didChange("/application", "/");
    expect(RingCallKit.navigatorObserver.currentRoute).toBe("/application");
  });

  it("signs in: registers the kit's engine observer once and sets the engine up", async () => {
    void Boot.instance;
    KitCore.setSignIn(async () => ({ code: 0, desc: "" }));
    const order: string[] = [];
    KitCore.registerEvent(KitEvent.IM_SDK_INIT_SUCCESS_EVENT, () => order.push("init"));
    KitCore.registerEvent(KitEvent.LOGIN_SUCCESS_EVENT, (p) => order.push(`login ${p.userId}`));
    expect(await RingCallKit.login(1400000001, "vq7", "sig")).toEqual({ code: "", desc: "success" });
    expect(await RingCallKit.login(1400000001, "vq7", "sig")).toEqual({ code: "", desc: "success" });
    await Promise.resolve();
    expect(order).toEqual(["init", "login vq7", "init", "login vq7"]);
    expect(engine.hasObserver(CallState.instance.observer)).toBe(true);
    expect(engine.userId).toBe("vq7");
  });

  it("answers a refused sign-in as a result with the code as text and sets nothing up", async () => {
    void Boot.instance;
    KitCore.setSignIn(async () => ({ code: 70013, desc: "bad sig" }));
    expect(await RingCallKit.login(1, "vq7", "x")).toEqual({ code: "70013", desc: "bad sig" });
    expect(engine.userId).toBeNull();
  });

  it("stores the floating-window switch for the call screens", () => {
    RingCallKit.enableFloatWindow(true);
    expect(CallState.instance.enableFloatWindow).toBe(true);
  });
});
