// The per-minute charging of a call: when it charges, what it charges and when it hangs up.

import { AccountUtil } from "@common/utils/account_util";
import { IMMessagePriceUtils } from "@common/utils/im/im_message_price_utils";
import { setCallEngine } from "@platform/call_engine";
import { FakeCallEngine } from "@platform/call_engine/fake";
import { CallMediaType, type CallResult, CallRole } from "@platform/call_engine/types";
import { afterEach, beforeEach, describe, expect, it, type Mock, type MockInstance, vi } from "vitest";
import { UserInfoEntity } from "../../../model/user_info_entity";
import { type CallChargingHost, createRingCallObserver } from "./call_observer";

let post: MockInstance<typeof IMMessagePriceUtils.postCallPrice>;
let hangup: Mock<() => Promise<CallResult>>;
let host: CallChargingHost;

beforeEach(() => {
  // Installed before any observer exists, so the 65 s and 60 s waits run on the fake clock.
  vi.useFakeTimers();
  // Gender 1 makes the user a payer; the observer skips charging for gender 0.
  vi.spyOn(AccountUtil, "getUserInfo").mockResolvedValue(new UserInfoEntity({ gender: 1 }));
  vi.spyOn(AccountUtil, "setString").mockResolvedValue(true);
  // A non-empty answer counts as a paid minute, while an empty string is a refusal.
  post = vi.spyOn(IMMessagePriceUtils, "postCallPrice").mockResolvedValue("1.6");
  const engine = new FakeCallEngine();
  hangup = vi.fn(async () => ({ code: "", desc: "" }));
  engine.hangup = hangup;
  setCallEngine(engine);
  host = { isCharging: false, chargeTimer: null };
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The observer's onUserJoin returns before its work is done. Advancing by 0 ms lets the pending
 * user lookup, store write and charge finish without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("call-minute charging", () => {
  it("charges at the join, 65 s later and every 60 s, with the call's own media type and request id", async () => {
    const o = createRingCallObserver(host);
    o.onCallBegin?.(1, CallMediaType.video, CallRole.caller);
    o.onUserJoin?.("vq42");
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    const [peer, requestId, media] = post.mock.calls[0] ?? [];
    // The peer id reaches the backend without its "vq" prefix, and video is sent as "1", audio as
    // "0".
    expect([peer, media]).toEqual(["42", "1"]);
    await vi.advanceTimersByTimeAsync(64_000);
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(post).toHaveBeenCalledTimes(2);
    // The second charge came at 65 s, so these 120 s bring the ones at 125 s and 185 s: four in
    // all.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(post).toHaveBeenCalledTimes(4);
    expect(new Set(post.mock.calls.map((c) => c[1]))).toEqual(new Set([requestId]));
    expect(hangup).not.toHaveBeenCalled();
  });

  it.each([
    ["the first", 0],
    ["a later", 65_000],
  ])("hangs up when %s charge is refused", async (_n, at) => {
    const o = createRingCallObserver(host);
    o.onCallBegin?.(1, CallMediaType.audio, CallRole.caller);
    // The one-time refusal must be queued before the join to hit the first charge. For the later
    // case it is queued after the first charge has gone through, so the charge at 65 s takes it.
    if (at === 0) post.mockResolvedValueOnce("");
    o.onUserJoin?.("vq42");
    await flush();
    if (at) {
      post.mockResolvedValueOnce("");
      await vi.advanceTimersByTimeAsync(at);
    }
    expect(hangup).toHaveBeenCalledTimes(1);
  });

  it("stops charging when the call ends, also for a charge answered after the end", async () => {
    const o = createRingCallObserver(host);
    o.onCallBegin?.(1, CallMediaType.audio, CallRole.caller);
    let answer: (v: string) => void = () => {};
    // Keeps the first charge unanswered until answer() is called, so that the call can end in
    // between.
    post.mockImplementationOnce(() => new Promise<string>((r) => (answer = r)));
    o.onUserJoin?.("vq42");
    await flush();
    o.onCallEnd?.(1, CallMediaType.audio, CallRole.caller, 3);
    // The call end has raised the generation from 0 to 1, so the paid answer belongs to an old
    // call and starts no timer.
    answer("1.6");
    // Long enough for four more charges, at 65, 125, 185 and 245 s, had a timer been started.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(post).toHaveBeenCalledTimes(1);
    expect(host.chargeTimer).toBeNull();
    expect(host.isCharging).toBe(false);
  });

  it("charges nothing to a woman", async () => {
    vi.spyOn(AccountUtil, "getUserInfo").mockResolvedValue(new UserInfoEntity({ gender: 0 }));
    const o = createRingCallObserver(host);
    o.onUserJoin?.("vq42");
    // Passes the 65, 125 and 185 s marks, so a timer started by mistake would show up as well as a
    // charge at the join.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(post).not.toHaveBeenCalled();
  });
});
