// The engine's room logic over the real service (in memory): events in order, media flags
// relayed, malformed signals dropped.

import { type Recorder, signedInClient, startImServer, type TestApp } from "@server/test_support/im_server";
import { adjustTo } from "@server/wallet/ledger";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { LocalImClient } from "../im/web";
import { NETWORK_REPORT_MS, VOLUME_REPORT_MS } from "./engine_core";
import { FakeCallEngine } from "./fake";
import { CallMediaType, NetworkQuality } from "./types";

/**
 * One service and one database serve all tests of the file; each test signs in users of its own.
 */
let app: TestApp;
let url: string;
/**
 * Counts the users made so far, which keeps their mobile numbers and nicknames apart.
 */
let serial = 0;

beforeAll(async () => {
  ({ app, url } = await startImServer());
});
afterAll(async () => {
  await app.close();
});

/**
 * One party of a call: its engine, the client beneath it and the engine's events as plain strings,
 * in the order they came.
 */
interface Side {
  id: string;
  engine: FakeCallEngine;
  client: LocalImClient;
  rec: Recorder;
  events: string[];
}

/** A signed-in user with an engine; by default a woman with super VIP, whom no call gate stops and no minute costs. */
async function side(who: { gender?: number; gold?: number } = {}): Promise<Side> {
  serial++;
  const row = app.ctx.db
    .prepare(
      "INSERT INTO users (mobile, nickname, gender, is_vip, vip_endtime, created_at) VALUES (?, ?, ?, 2, 4102444800, 0)",
    )
    .run(`1880000${String(serial).padStart(4, "0")}`, `u${serial}`, who.gender ?? 0);
  if (who.gold) adjustTo(app.ctx.db, Number(row.lastInsertRowid), "gold", who.gold, { key: "setup", reason: "adjust" });
  // The same id signs in to the messaging service and to the engine, so events can be compared
  // with `id`.
  const id = `vq${row.lastInsertRowid}`;
  const { client, rec } = await signedInClient(app, url, id);
  // The engine gets this side's own client, because several signed-in users live in one process
  // here.
  const engine = new FakeCallEngine(undefined, () => client);
  expect((await engine.init(1, id, "sig")).code).toBe("");
  const events: string[] = [];
  // Writes an event as its name and its plain arguments, leaving objects out: a camera switched
  // off by vq2 reads "video vq2 false".
  const log =
    (name: string) =>
    (...args: unknown[]) =>
      events.push([name, ...args.filter((a) => typeof a !== "object")].join(" "));
  await engine.addObserver({
    onCallReceived: log("received"),
    // Media type first, then role: "begin 2 1" is a video call seen by its caller, "begin 2 2" the
    // same call seen by the one who answered.
    onCallBegin: (_r, m, role) => events.push(`begin ${m} ${role}`),
    onCallEnd: (_r, _m, _role, t, reason) => events.push(reason ? `end ${t} ${reason}` : `end ${t}`),
    onUserJoin: log("join"),
    onUserLeave: log("leave"),
    onUserVideoAvailable: log("video"),
    onUserAudioAvailable: log("audio"),
    onKickedOffline: log("kicked"),
    onUserVoiceVolumeChanged: (v) => events.push(`volumes ${JSON.stringify(v)}`),
    onUserNetworkQualityChanged: (l) => events.push(`network ${JSON.stringify(l)}`),
  });
  return { id, engine, client, rec, events };
}

/**
 * Polls up to 200 times, 5 ms apart, so about a second, and then fails the test if the condition
 * still does not hold.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

describe("the call engine's rooms", () => {
  it("places, answers, relays media flags and ends a call on both sides", async () => {
    const a = await side();
    const b = await side();
    expect((await a.engine.call(b.id, CallMediaType.video)).code).toBe("");
    // The invitation travels over a socket and can arrive after call() has answered, hence the
    // wait.
    await until(() => b.events.some((e) => e.startsWith("received")));
    expect((await b.engine.accept()).code).toBe("");
    await until(() => a.events.includes(`join ${b.id}`));
    expect(a.events).toContain("begin 2 1");
    expect(b.events).toContain("begin 2 2");
    b.engine.closeCamera();
    await until(() => a.events.includes(`video ${b.id} false`));
    expect((await b.engine.hangup()).code).toBe("");
    await until(() => a.events.some((e) => e.startsWith("end")));
    expect(a.events).toContain(`leave ${b.id}`);
    // B hung up itself and its engine dropped the call at once, so a later signal about the same
    // room must not produce a second end event.
    expect(b.events.filter((e) => e.startsWith("end"))).toHaveLength(1);
    expect(a.engine.current).toBeNull();
  });

  it("hands on the service's reason when it ends the call itself", async () => {
    // a minute of a voice call costs a VIP 16 gold: he can pay the first minute only
    const a = await side({ gender: 1, gold: 16 });
    const b = await side();
    expect((await a.engine.call(b.id, CallMediaType.audio)).code).toBe("");
    await until(() => b.events.some((e) => e.startsWith("received")));
    expect((await b.engine.accept()).code).toBe("");
    await until(() => a.events.includes(`join ${b.id}`));
    // Sixty seconds use up the one minute that 16 gold pays for.
    app.calls.advance(a.id, 60);
    await until(() => a.events.some((e) => e.startsWith("end")) && b.events.some((e) => e.startsWith("end")));
    // The paying side gets the reason along with the duration; the other side below gets the
    // duration alone.
    expect(a.events.filter((e) => e.startsWith("end"))).toEqual(["end 60 金币不足，通话已结束"]);
    expect(b.events.filter((e) => e.startsWith("end"))).toEqual(["end 60"]);
    expect(a.engine.current).toBeNull();
  });

  it("refuses a second call while one runs and an answer with no call", async () => {
    const a = await side();
    const b = await side();
    // Nothing is ringing, so the engine refuses by itself.
    expect((await a.engine.accept()).code).not.toBe("");
    await a.engine.call(b.id, CallMediaType.audio);
    // The first call is already active on this side, although nobody has answered it.
    expect((await a.engine.call(b.id, CallMediaType.audio)).code).not.toBe("");
    await a.engine.hangup();
  });

  it("drops malformed signals without throwing or changing state", async () => {
    const a = await side();
    const b = await side();
    // Emits to A as the service itself would, so that the engine's own checks are what is tested.
    const deliver = (kind: string, data: unknown) =>
      app.im.runAsService(b.id, (c) => c.emit(a.id, "signal", { from: b.id, kind, data }, false));
    // None of these holds a usable room id: null, the string and the array are not plain objects,
    // "1" is not a number, -4 is not positive and 1.5 is not whole.
    for (const data of [null, "x", { roomId: "1" }, { roomId: -4 }, { roomId: 1.5 }, []]) deliver("call.invite", data);
    // These two have a valid room id, but A has no call it could belong to.
    deliver("call.ended", { roomId: 77 });
    deliver("call.offer", { roomId: 77, payload: 5 });
    // Events that must not come cannot be waited for, so this gives them time to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(a.events).toEqual([]);
    expect(a.engine.current).toBeNull();
  });

  it("refuses call signals sent by hand through the plain signal relay", async () => {
    const a = await side();
    const b = await side();
    // The plain relay turns down a call kind, while another kind goes through with code 0.
    expect((await b.client.sendSignal([a.id], "call.invite", { roomId: 5, callType: 1 })).code).not.toBe(0);
    expect((await b.client.sendSignal([a.id], "whiteboard", {})).code).toBe(0);
  });

  it("a sign-in elsewhere ends the call here and reports the kick-off after the end", async () => {
    const a = await side();
    const b = await side();
    await a.engine.call(b.id, CallMediaType.audio);
    await until(() => b.events.some((e) => e.startsWith("received")));
    await b.engine.accept();
    // A second sign-in under A's id pushes the first connection out.
    await signedInClient(app, url, a.id);
    await until(() => a.events.includes("kicked"));
    // The order matters: an observer must see the call closed before it learns that the session is
    // gone.
    expect(a.events.slice(-2)).toEqual([expect.stringMatching(/^end/), "kicked"]);
    await until(() => b.events.some((e) => e.startsWith("end")));
  });
});

describe("the engine's voice and network reports", () => {
  // Runs after a failed test too, so faked timers do not leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  const reports = (s: Side) => s.events.filter((e) => e.startsWith("volumes") || e.startsWith("network"));

  it("reports volumes and qualities only while the call runs, the own entry first, and stops at the end", async () => {
    const a = await side();
    const b = await side();
    // Only the engine's report timers are driven by hand; the sockets keep their real clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // The empty key is A's own microphone, here at half of full scale; B's level is close to
    // silence.
    a.engine.nullMedia.levels = new Map([
      ["", 0.5],
      [b.id, 0.001],
    ]);
    // This link loses 20 % of what comes in and nothing of what goes out, so the two quality
    // entries below must differ.
    a.engine.nullMedia.links.set(b.id, { state: "connected", rttMs: 50, inLossPct: 20, outLossPct: 0 });
    await a.engine.call(b.id, CallMediaType.audio);
    await until(() => b.events.some((e) => e.startsWith("received")));
    // A full network period passes while B's phone only rings; reports start with the answer, so
    // none may appear.
    vi.advanceTimersByTime(NETWORK_REPORT_MS);
    await new Promise((r) => setTimeout(r, 10));
    expect(reports(a)).toEqual([]);

    await b.engine.accept();
    await until(() => a.events.includes(`join ${b.id}`));
    vi.advanceTimersByTime(VOLUME_REPORT_MS);
    await until(() => reports(a).length === 1);
    // A level of 0.5 is reported as 88 and one of 0.001 as 0.
    expect(reports(a)[0]).toBe(`volumes ${JSON.stringify({ [a.id]: 88, [b.id]: 0 })}`);

    // a muted microphone is silent, whatever the track still measures
    a.engine.closeMicrophone();
    // 400 + 1600 = 2000 ms since the answer, which is when the first network report is due. The
    // volume timer fires several times on the way, but ticks that find a reading still running are
    // skipped.
    vi.advanceTimersByTime(NETWORK_REPORT_MS - VOLUME_REPORT_MS);
    await until(() => reports(a).some((e) => e.startsWith("network")));
    expect(
      reports(a)
        .filter((e) => e.startsWith("volumes"))
        .at(-1),
    ).toBe(`volumes ${JSON.stringify({ [a.id]: 0, [b.id]: 0 })}`);
    expect(reports(a).find((e) => e.startsWith("network"))).toBe(
      `network ${JSON.stringify([
        { userId: a.id, quality: NetworkQuality.excellent },
        { userId: b.id, quality: NetworkQuality.vBad },
      ])}`,
    );

    await a.engine.hangup();
    await until(() => b.events.some((e) => e.startsWith("end")));
    // From here on the count for A must stay as it is, although three more network periods pass.
    const before = reports(a).length;
    vi.advanceTimersByTime(NETWORK_REPORT_MS * 3);
    await new Promise((r) => setTimeout(r, 10));
    expect(reports(a)).toHaveLength(before);
    expect(reports(b).length).toBeGreaterThan(0);
    vi.advanceTimersByTime(NETWORK_REPORT_MS * 3);
    // B's call ended through the service's signal, not its own hang-up. The pause after this count
    // would reveal a reading that was still under way.
    const afterB = reports(b).length;
    await new Promise((r) => setTimeout(r, 10));
    expect(reports(b)).toHaveLength(afterB);
  });

  it("a peer without measurements yet is left out of the quality report; with none measured nothing is sent", async () => {
    const a = await side();
    const b = await side();
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await a.engine.call(b.id, CallMediaType.audio);
    await until(() => b.events.some((e) => e.startsWith("received")));
    await b.engine.accept();
    await until(() => a.events.includes(`join ${b.id}`));
    vi.advanceTimersByTime(NETWORK_REPORT_MS);
    // The volume report proves that the timers ran, so the missing network report below is a
    // decision and not a delay.
    await until(() => reports(a).some((e) => e.startsWith("volumes")));
    await new Promise((r) => setTimeout(r, 10));
    expect(reports(a).some((e) => e.startsWith("network"))).toBe(false);
    await a.engine.hangup();
  });
});
