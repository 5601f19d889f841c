// The engine set-up after sign-in: the native side's texts and notices, the engine's settings and
// experimental calls, and the own profile read once a second until one read completes.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallManager } from "./call_manager";
import { CallState } from "./call_state";
import { KitCore, KitEvent } from "./core/kit_core";
import { type CallKitFixture, dropDirectory, freshCallKit, settle, useDirectory } from "./test_support";
import { defaultAvatarUrl } from "./utils/default_avatar";
import { stopSelfProfileReads } from "./utils/self_profile";

// Vitest hoists this call above the imports, so modules that import the toast receive the stub
// from the start.
vi.mock("./call_toast", () => ({ callToast: vi.fn() }));

let kit: CallKitFixture;
beforeEach(() => {
  kit = freshCallKit();
  // The spy sits on this fixture's engine, so init resolves at once in every test; the failing
  // start below changes the result on the same spy.
  vi.spyOn(kit.engine, "init").mockResolvedValue({ code: "", desc: "" });
});
// The profile reads are stopped before the real clock comes back, because some tests start them on
// fake timers.
afterEach(() => {
  stopSelfProfileReads();
  vi.useRealTimers();
  dropDirectory();
});

describe("signing the call kit in", () => {
  it("tells the native side, sets the engine up and calls the three experimental entries in order", async () => {
    const e = kit.engine;
    const render = vi.spyOn(e, "setVideoRenderParams");
    const encoder = vi.spyOn(e, "setVideoEncoderParam");
    const beauty = vi.spyOn(e, "setBeautyLevel");
    const experimental = vi.spyOn(e, "callExperimentalAPI");
    KitCore.notifyEvent(KitEvent.IM_SDK_INIT_SUCCESS_EVENT, {});
    KitCore.notifyEvent(KitEvent.LOGIN_SUCCESS_EVENT, { sdkAppId: 1, userId: "vq1", userSig: "sig" });
    // Sign-in goes on through promise chains after notifyEvent returns, so the checks wait one
    // timer turn.
    await settle();
    // arrayContaining accepts further calls and any order; only the experimental entries below are
    // held to an exact sequence.
    expect(kit.native.calls.map((c) => c.method)).toEqual(
      expect.arrayContaining(["imSDKInitSuccessEvent", "loginSuccessEvent", "initResources"]),
    );
    expect(encoder).toHaveBeenCalledWith({ width: 640, height: 360, portrait: true });
    expect(render).toHaveBeenCalledWith("vq1", { fill: true, rotation: 0 });
    expect(beauty).toHaveBeenCalledWith(6);
    // Each entry arrives as one JSON string. mock.calls keeps call order, so a swapped, missing or
    // additional entry fails here.
    expect(experimental.mock.calls.map(([json]) => JSON.parse(json).api)).toEqual([
      "setFramework",
      "setExcludeFromHistoryMessage",
      "enablePictureInPicture",
    ]);
    expect(JSON.parse(experimental.mock.calls[0]?.[0] ?? "")).toEqual({
      api: "setFramework",
      params: { framework: 7, component: 14, language: 9 },
    });
  });

  it("an engine that fails to start gets no settings", async () => {
    vi.mocked(kit.engine.init).mockResolvedValue({ code: "-1", desc: "no" });
    const beauty = vi.spyOn(kit.engine, "setBeautyLevel");
    await CallManager.instance.initEngine(1, "vq1", "sig");
    // The beauty level is one of the settings the sign-in test expects, so its absence stands for
    // the engine being left unset.
    expect(beauty).not.toHaveBeenCalled();
  });

  it("a sign-out of the kit uninitialises the engine, stops the ring and cleans the state", () => {
    const unInit = vi.spyOn(kit.engine, "unInit");
    // Starts from a connected status, so that the final "none" has to come from the sign-out.
    CallState.instance.setSelfStatus("accept");
    // Nothing is awaited in this test: the checks below need the whole clean-up to happen inside
    // notifyEvent.
    KitCore.notifyEvent(KitEvent.LOGOUT_SUCCESS_EVENT, {});
    expect(unInit).toHaveBeenCalled();
    expect(kit.native.callsOf("logoutSuccessEvent")).toHaveLength(1);
    expect(kit.native.callsOf("stopRing")).toHaveLength(1);
    expect(CallState.instance.selfUser.callStatus).toBe("none");
  });
});

describe("the own profile", () => {
  it("is read every second until the client answers, then no more", async () => {
    // The fake clock must be in place before initEngine schedules the reads, or advancing it would
    // not trigger them.
    vi.useFakeTimers();
    await CallManager.instance.initEngine(1, "vq1", "sig");
    // no client yet: the first read brings nothing
    await vi.advanceTimersByTimeAsync(1000);
    expect(CallState.instance.selfUser.nickname).toBe("");
    // The client appears after the first read, so the tick at two seconds is the first that can
    // succeed.
    const { calls } = useDirectory({ vq1: { nickName: "我自己", faceUrl: "https://a.test/me.png" } });
    await vi.advanceTimersByTimeAsync(1000);
    const self = CallState.instance.selfUser;
    expect([self.id, self.nickname, self.avatar]).toEqual(["vq1", "我自己", "https://a.test/me.png"]);
    await vi.advanceTimersByTimeAsync(3000);
    // The directory counts from its installation, so the empty first read is not in it. Three more
    // seconds would add three reads if the repetition went on.
    expect(calls.filter((c) => c.kind === "profiles")).toHaveLength(1);
  });

  it("a profile without name or face leaves the name empty and the avatar the default", async () => {
    vi.useFakeTimers();
    // The empty entry still makes vq1 a known user: the look-up returns a record with the id
    // alone, and the read completes.
    useDirectory({ vq1: {} });
    CallManager.instance._updateLocalSelfUserInfo("vq1");
    await vi.advanceTimersByTimeAsync(1000);
    expect([CallState.instance.selfUser.nickname, CallState.instance.selfUser.avatar]).toEqual(["", defaultAvatarUrl]);
  });
});
