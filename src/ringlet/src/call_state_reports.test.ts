// The call state's handling of the engine's voice-volume and network-quality reports (what each
// user shows, which hint the one-to-one screen gets, and when the change is announced) and of the
// call's end.

import { createRingCallObserver } from "@app/page/tabbar/button_tabbar/call_observer";
import type { FakeCallEngine } from "@platform/call_engine/fake";
import { CALL_ENGINE_EVENTS, CallMediaType, NetworkQuality as Q } from "@platform/call_engine/types";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallState, CallStateEvent } from "./call_state";
import { KitCore } from "./core/kit_core";
import { freshCallKit, settle } from "./test_support";

// Vitest hoists this call above the imports, so the kit modules loaded by them get the mocked
// toast as well.
vi.mock("./call_toast", () => ({ callToast: vi.fn() }));
const { callToast } = await import("./call_toast");

let engine: FakeCallEngine;
let announced: number;
/**
 * Counts only the plain change event; the begin, end and timing events have names of their own and
 * are not included.
 */
const count = () => {
  announced++;
};

/** The own user vq1 rung by vq2, with vq3 also invited when the scene is not one-to-one. */
async function ringing(scene: "singleCall" | "groupCall" | "multiCall") {
  const s = CallState.instance;
  // The own id has to be set before the call arrives, because the participants are built by
  // comparing each id with it.
  s.setSelfId("vq1");
  const callees = scene === "singleCall" ? ["vq1"] : ["vq1", "vq3"];
  s.observer.onCallReceived?.("vq2", callees, scene === "groupCall" ? "g1" : "", CallMediaType.audio, "");
  // The received handler is asynchronous and is not awaited above; settling lets its lookup
  // finish, so that the remote users exist before they join.
  await settle();
  expect(s.scene).toBe(scene);
  for (const u of [...s.remoteUserList]) s.observer.onUserJoin?.(u.id);
  await settle();
  // Receiving and joining raise announcements of their own. Starting again from zero leaves only
  // those caused by the test's report.
  announced = 0;
  return s;
}

beforeEach(() => {
  engine = freshCallKit().engine;
  void CallState.instance.registerEngineObserver();
  // registerEvent appends without looking for duplicates, so the listener is taken off again after
  // each test; one left behind could count the same announcement twice.
  KitCore.registerEvent(CallStateEvent.SET_STATE_EVENT, count);
});
afterEach(() => {
  KitCore.unRegisterEvent(CallStateEvent.SET_STATE_EVENT, count);
});

const volumes = (s: CallState) =>
  Object.fromEntries([s.selfUser, ...s.remoteUserList].map((u) => [u.id, u.playOutVolume]));

describe("voice volumes", () => {
  it.each<[string, Record<string, unknown>, Record<string, number>, boolean]>([
    [
      "quiet on both sides is stored but not announced",
      { vq1: 10, vq2: 10, vq3: 10 },
      { vq1: 10, vq2: 10, vq3: 10 },
      false,
    ],
    ["a peer above 10 is announced; the own user left out is 0", { vq2: 11 }, { vq1: 0, vq2: 11, vq3: 0 }, true],
    ["the own voice above 10 is announced", { vq1: 60 }, { vq1: 60, vq2: 0, vq3: 0 }, true],
    ["users not on the call neither show nor count", { vq9: 90 }, { vq1: 0, vq2: 0, vq3: 0 }, false],
    ["an empty report silences everyone", {}, { vq1: 0, vq2: 0, vq3: 0 }, false],
    [
      "unreadable volumes read as silence, loud ones as 100",
      { vq1: "x", vq2: Number.NaN, vq3: 250 },
      { vq1: 0, vq2: 0, vq3: 100 },
      true,
    ],
  ])("%s", async (_name, report, stored, announces) => {
    const s = await ringing("groupCall");
    // The rows sit on both sides of the limit: 10 is stored silently, 11 is announced. vq9 is loud
    // but not on the call, so neither the stored volumes nor the count shows it.
    engine.raiseVoiceVolumes(report as Record<string, number>);
    expect(volumes(s)).toEqual(stored);
    expect(announced).toBe(announces ? 1 : 0);
  });

  it("a speaker falling silent stops showing as speaking", async () => {
    const s = await ringing("groupCall");
    engine.raiseVoiceVolumes({ vq2: 40, vq1: 3 });
    // The first remote user is the caller, vq2. The own volume of 3 already shows as speaking,
    // although it is far below the level that triggers an announcement; vq2's 40 does that.
    expect([s.selfUser.isSpeaking, s.remoteUserList[0]?.isSpeaking]).toEqual([true, true]);
    engine.raiseVoiceVolumes({ vq1: 0, vq2: 0 });
    expect([s.selfUser.isSpeaking, s.remoteUserList[0]?.isSpeaking]).toEqual([false, false]);
  });
});

describe("network quality", () => {
  // the hint wanted, then the reported [user, quality] pairs in order
  it.each<[string, "none" | "local" | "remote", ...[string, number][]]>([
    ["own good, peer down: the peer's network", "remote", ["vq1", Q.good], ["vq2", Q.down]],
    ["own poor, peer very bad: the peer's network", "remote", ["vq1", Q.poor], ["vq2", Q.vBad]],
    ["own bad alone: the own network", "local", ["vq1", Q.bad]],
    ["both bad: the own network first", "local", ["vq2", Q.down], ["vq1", Q.vBad]],
    ["both fine: no hint", "none", ["vq1", Q.excellent], ["vq2", Q.poor]],
    ["unknown both: no hint", "none", ["vq2", Q.unknown]],
    ["the last other entry counts", "none", ["vq2", Q.down], ["vq5", Q.good]],
  ])("one-to-one: %s", async (_name, hint, ...pairs) => {
    const s = await ringing("singleCall");
    // The hint starts from "remote" so that the rows expecting "none" prove the report cleared it,
    // not merely that it was never set.
    runInAction(() => {
      s.networkQualityHint = "remote";
    });
    engine.raiseNetworkQuality(pairs.map(([userId, quality]) => ({ userId, quality })) as never);
    expect(s.networkQualityHint).toBe(hint);
    expect(announced).toBe(1);
    // A one-to-one call uses the single hint and leaves the marks on the individual users alone,
    // even when a side is bad.
    expect([s.selfUser, ...s.remoteUserList].some((u) => u.networkQualityReminder)).toBe(false);
  });

  it("a group call marks each badly connected user, the own one included, and clears a mark that recovered", async () => {
    const s = await ringing("groupCall");
    engine.raiseNetworkQuality([
      { userId: "vq1", quality: Q.vBad },
      { userId: "vq2", quality: Q.bad },
      { userId: "vq3", quality: Q.down },
      { userId: "vq9", quality: Q.down },
    ]);
    // Reads the marks afresh on each call, the own user first, then the caller vq2 and the callee
    // vq3. The reported vq9 must not appear.
    const marks = () => [s.selfUser, ...s.remoteUserList].map((u) => [u.id, u.networkQualityReminder]);
    expect(marks()).toEqual([
      ["vq1", true],
      ["vq2", true],
      ["vq3", true],
    ]);
    // Only vq3 is reported this time, so its mark clears while vq1 and vq2 keep theirs from the
    // first report.
    engine.raiseNetworkQuality([{ userId: "vq3", quality: Q.good }]);
    expect(marks()).toEqual([
      ["vq1", true],
      ["vq2", true],
      ["vq3", false],
    ]);
    expect(s.networkQualityHint).toBe("none");
    expect(announced).toBe(2);
  });

  it("a call of several without a group changes nothing but is announced; an empty report is ignored", async () => {
    const s = await ringing("multiCall");
    engine.raiseNetworkQuality([
      { userId: "vq1", quality: Q.down },
      { userId: "vq2", quality: Q.down },
    ]);
    expect(s.networkQualityHint).toBe("none");
    expect([s.selfUser, ...s.remoteUserList].some((u) => u.networkQualityReminder)).toBe(false);
    expect(announced).toBe(1);
    engine.raiseNetworkQuality([]);
    // The count stays at 1: the empty report returns before the announcement.
    expect(announced).toBe(1);
  });

  it.each([
    [Q.unknown, false],
    [Q.excellent, false],
    [Q.good, false],
    [Q.poor, false],
    [Q.bad, true],
    [Q.vBad, true],
    [Q.down, true],
  ])("quality %d is bad: %s", (quality, bad) => {
    expect(CallState.isBadNetwork(quality)).toBe(bad);
  });

  it("a finished call's network hint does not carry over into the next call", async () => {
    const s = await ringing("singleCall");
    engine.raiseNetworkQuality([{ userId: "vq1", quality: Q.down }]);
    expect(s.networkQualityHint).toBe("local");
    s.observer.onCallEnd?.(1, CallMediaType.audio, 2, 3);
    // The second call uses the same CallState instance, so "none" can only come from the cleaning
    // done when the first call ended.
    await ringing("singleCall");
    expect(s.networkQualityHint).toBe("none");
  });
});

describe("the call's end", () => {
  it.each([
    ["the service's reason is shown", "金币不足，通话已结束", ["金币不足，通话已结束"]],
    ["a plain end shows nothing", undefined, []],
  ])("%s and the page closes", async (_n, reason, toasts) => {
    // The mock is shared by both rows; without clearing it, the first row's toast would still be
    // recorded when the second expects none.
    vi.mocked(callToast).mockClear();
    const s = await ringing("singleCall");
    s.observer.onCallEnd?.(1, CallMediaType.audio, 2, 60, reason);
    expect(vi.mocked(callToast).mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(s.remoteUserList).toEqual([]);
  });
});

describe("the observer records", () => {
  // The records are wrapped in functions so that they are built inside the test, after the setup
  // has run, and not while the tests are being collected.
  it.each([
    ["the call state's", () => CallState.instance.observer],
    ["the call charging's", () => createRingCallObserver({ isCharging: false, chargeTimer: null })],
  ])("%s handles all 17 engine events, in the engine's order", (_name, record) => {
    // Object.keys lists string keys in insertion order, so this catches a moved callback as well
    // as a missing or additional one.
    expect(Object.keys(record())).toEqual([...CALL_ENGINE_EVENTS]);
  });
});
