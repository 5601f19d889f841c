// The call state's handling of the engine's call events: who is on an incoming call, how a call
// ends when the others refuse, are busy or leave, and what the native side is told.
import { CallMediaType, CallRole } from "@platform/call_engine/types";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallManager } from "./call_manager";
import { CallState, CallStateEvent } from "./call_state";
import { KitCore } from "./core/kit_core";
import { type CallKitFixture, dropDirectory, freshCallKit, settle, useDirectory } from "./test_support";
import { RingCallKitNavigatorObserver } from "./ui/ring_call_kit_navigator_observer";

vi.mock("./call_toast", () => ({ callToast: vi.fn() }));
/**
 * Imported after the mock is in place to get hold of the same spy that the code under test calls.
 */
const { callToast } = await import("./call_toast");

let kit: CallKitFixture;
let events: string[];
const s = () => CallState.instance;
/**
 * One listener per event name, each noting its own name. The closures read the variable, not a
 * fixed array, so a test can assign a new array to events midway and recording goes on into it.
 */
const listeners = Object.values(CallStateEvent).map((e) => [e, () => events.push(e)] as const);

beforeEach(() => {
  kit = freshCallKit();
  events = [];
  for (const [e, l] of listeners) KitCore.registerEvent(e, l);
  s().setSelfId("vqB");
  // The spy belongs to the module and outlives a single test, so calls from an earlier test would
  // break the checks that no toast was shown.
  vi.mocked(callToast).mockClear();
  useDirectory({ vqA: { nickName: "阿A", remark: "老A", faceUrl: "https://a.test/a.png" }, vqC: { nickName: "C" } });
});
afterEach(() => {
  // Put back here and not at the end of a test, so a failed expectation cannot leave fake timers
  // running for the next one.
  vi.useRealTimers();
  dropDirectory();
});

/**
 * The caller is "vqA" in every test, and the own user is "vqB". Settling lets the look-ups and the
 * opening of the page finish before anything is checked.
 */
async function incoming(callees: string[], groupId = "", media: CallMediaType = CallMediaType.video) {
  s().observer.onCallReceived?.("vqA", callees, groupId, media, "");
  await settle();
}

describe("an incoming call", () => {
  it("one-to-one from A: A is the waiting caller named by the remark, B itself is the callee, and the page opens", async () => {
    await incoming(["vqB"]);
    expect(s().scene).toBe("singleCall");
    expect([s().caller.id, s().caller.callRole, s().caller.callStatus, s().caller.getUserDisplayName()]).toEqual([
      "vqA",
      CallRole.caller,
      "waiting",
      "老A",
    ]);
    expect(s().calleeList).toEqual([s().selfUser]);
    expect(s().remoteUserList.map((u) => u.id)).toEqual(["vqA"]);
    expect([s().selfUser.callRole, s().selfUser.callStatus]).toEqual([CallRole.called, "waiting"]);
    expect(kit.native.callsOf("startRing")).toEqual([{ filePath: "/tmp/phone_ringing.mp3" }]);
    // The last state sent to the native side already carries the remark, so a mirror must follow
    // the look-up and not just the arrival of the call.
    expect(kit.native.lastMirror).toMatchObject({ remoteUserList: [expect.objectContaining({ remark: "老A" })] });
    expect(RingCallKitNavigatorObserver.instance.currentPage).toBe("callingPage");
  });

  // The group id decides before the number of callees does: one callee with "g1" is a group call,
  // while two callees without a group id are not.
  it.each([
    ["a group id with one callee is a group call", ["vqB"], "g1", "groupCall"],
    ["two callees without a group are a call of several", ["vqB", "vqC"], "", "multiCall"],
  ])("%s", async (_n, callees, groupId, scene) => {
    await incoming(callees, groupId);
    expect(s().scene).toBe(scene);
  });

  it.each([
    ["locked screen: the lock-screen page", { isScreenLocked: true }, "openLockScreenApp"],
    ["in the background: the app is pulled forward", { isAppInForeground: false }, "pullBackgroundApp"],
  ])("%s", async (_n, replies, method) => {
    for (const [k, v] of Object.entries(replies)) kit.native.replies.set(k, v);
    await incoming(["vqB"]);
    expect(kit.native.callsOf(method)).toHaveLength(1);
    // In both cases the app is brought up by the native side first, and the calling page is not
    // entered yet.
    expect(RingCallKitNavigatorObserver.instance.currentPage).toBe("none");
  });
});

describe("the call ends when the others are gone", () => {
  it("the only callee rejecting ends a one-to-one call and says so", async () => {
    await incoming(["vqB"]);
    // Drops the events of the call's arrival, so the exact list below covers the rejection alone,
    // including its order.
    events = [];
    s().observer.onUserReject?.("vqA");
    expect(events).toEqual(["SET_STATE_EVENT", "SET_STATE_EVENT_ONCALLEND"]);
    expect(callToast).toHaveBeenCalledWith("对方拒绝了通话请求");
    expect(kit.native.lastMirror).toMatchObject({ remoteUserList: [], mediaType: 0 });
  });

  it("a group call loses one rejecting member quietly", async () => {
    await incoming(["vqB", "vqC"], "g1");
    s().observer.onUserReject?.("vqA");
    // A and C were the two others on this call. With A gone C remains, so the call goes on and no
    // toast appears.
    expect(s().remoteUserList.map((u) => u.id)).toEqual(["vqC"]);
    expect(callToast).not.toHaveBeenCalled();
  });

  it("a busy last callee ends the call 100 ms later; a busy one of several is named", async () => {
    await incoming(["vqB", "vqC"]);
    // Time is faked once the incoming call has settled and before the busy events, so the delayed
    // end is scheduled on the fake clock.
    vi.useFakeTimers();
    s().observer.onUserLineBusy?.("vqC");
    expect(callToast).toHaveBeenCalledWith("vqC 忙线");
    s().observer.onUserLineBusy?.("vqA");
    // The own status is reset at once; the end event alone is delayed. The steps of 99 ms and then
    // 1 ms pin the delay to exactly 100 ms.
    expect(s().selfUser.callStatus).toBe("none");
    expect(events).not.toContain("SET_STATE_EVENT_ONCALLEND");
    vi.advanceTimersByTime(99);
    expect(events).not.toContain("SET_STATE_EVENT_ONCALLEND");
    vi.advanceTimersByTime(1);
    expect(events).toContain("SET_STATE_EVENT_ONCALLEND");
  });

  it("an event about somebody not on the call changes nothing", async () => {
    await incoming(["vqB"]);
    events = [];
    // Four handlers are given an id that is not on the call. No event, no change to the one listed
    // user and no toast may result.
    for (const ev of ["onUserReject", "onUserNoResponse", "onUserLineBusy", "onUserLeave"] as const)
      s().observer[ev]?.("vqZ");
    expect([events, s().remoteUserList.length, vi.mocked(callToast).mock.calls]).toEqual([[], 1, []]);
  });
});

describe("signed out by the service", () => {
  it.each(["onKickedOffline", "onUserSigExpired"] as const)(
    "%s hangs the engine up, stops the ring and cleans the state without the end event",
    async (ev) => {
      await incoming(["vqB"]);
      const hangup = vi.spyOn(CallManager.instance, "hangup");
      // Both records are emptied so that the ring and the events of the arrival do not count.
      // Setting the length to 0 clears the native call list in place, keeping the same array.
      events = [];
      kit.native.calls.length = 0;
      s().observer[ev]?.();
      expect(hangup).toHaveBeenCalled();
      expect(kit.native.callsOf("stopRing")).toHaveLength(1);
      // An exact match, so an end event would fail the test just as a missing state event would.
      expect(events).toEqual(["SET_STATE_EVENT"]);
      expect(s().remoteUserList).toEqual([]);
    },
  );
});

describe("a call that begins and ends", () => {
  it("starts the foreground service and the timer, and a video call closes its camera at the end", async () => {
    await incoming(["vqB"]);
    // Must come before onCallBegin, otherwise the call timer would start on the real clock and
    // advancing the fake one would not move it.
    vi.useFakeTimers();
    s().observer.onCallBegin?.({ intRoomId: 1, strRoomId: "" }, CallMediaType.video, CallRole.called);
    expect(kit.native.callsOf("startForegroundService")).toHaveLength(1);
    expect(events).toContain("SET_STATE_EVENT_CALLBEGIN");
    vi.advanceTimersByTime(2000);
    // The timer counts whole seconds, so 2000 ms give 2.
    expect(s().timeCount).toBe(2);
    s().patch({ isCameraOpen: true });
    const close = vi.spyOn(CallManager.instance, "closeCamera");
    s().observer.onCallEnd?.({ intRoomId: 1, strRoomId: "" }, CallMediaType.video, CallRole.called, 2);
    expect(close).toHaveBeenCalledTimes(1);
    expect(kit.native.callsOf("enableWakeLock").at(-1)).toEqual({ enable: false });
    // Time moves on after the end to show that the counter was both set back and stopped; a timer
    // still running would read 2 again.
    vi.advanceTimersByTime(2000);
    expect(s().timeCount).toBe(0);
  });

  it("volumes are sent to the native side only when somebody is heard", async () => {
    await incoming(["vqB"]);
    const mirrors = () => kit.native.callsOf("updateCallStateToNative").length;
    // The arrival has already sent some mirrors, so the test compares against this count instead
    // of zero.
    const before = mirrors();
    // A volume of 10 does not count as heard, for the own user or for A, and nothing is sent. At
    // 11 one mirror goes out, so the limit lies between the two.
    s().observer.onUserVoiceVolumeChanged?.({ vqB: 10, vqA: 10 });
    expect(mirrors()).toBe(before);
    s().observer.onUserVoiceVolumeChanged?.({ vqA: 11 });
    expect(mirrors()).toBe(before + 1);
  });
});
