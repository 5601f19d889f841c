// Call rooms on the instant-messaging socket, their gates and their billing by the minute, against the running service.

import fs from "node:fs";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import type { LocalImClient } from "@platform/im/web";
import { build } from "@server/app";
import { call, newUser } from "@server/test_support/area_app";
import { signalKinds as kinds, type CallParty as Party, setUpCallServer, until } from "@server/test_support/im_fixture";
import { type Recorder, signedInClient, type TestApp } from "@server/test_support/im_server";
import { balance, earnedFen } from "@server/wallet";
import { describe, expect, it, vi } from "vitest";
import { CallCode } from "./room_types";

/**
 * Filled in by the callback below, so tests must read it while they run and not copy it while the
 * suites are being declared.
 */
let app: TestApp;
const fx = setUpCallServer((s) => {
  app = s.app;
});
const party = fx.party;

/**
 * Reads a party's call records in the order they arrived. The payload is encoded twice: the
 * signalling message holds its data as another JSON text, and the command sits one level deeper in
 * that. Only a hang-up record carries call_end, so callEnd is undefined for the others.
 */
const callRecords = (p: Party) =>
  p.rec.messages
    .filter((m) => m.elemType === 2)
    .map((m) => {
      const outer = JSON.parse(m.customElem?.data ?? "{}");
      const inner = JSON.parse(outer.data);
      return {
        actionType: outer.actionType,
        cmd: inner.data.cmd,
        callEnd: inner.call_end,
        msgID: m.msgID,
        isSelf: m.isSelf,
      };
    });

/**
 * Places a call and returns its room id once the callee has been rung; the caller's reply and the
 * callee's signal travel on separate sockets, so the reply alone proves nothing about the ringing.
 * The caller must pass the gate. A callee who was rung earlier in the same test already has such a
 * signal, which would end the wait at once.
 */
async function invite(a: Party, b: Party, callType: 1 | 2 = 1) {
  const res = await a.client.callRoom("callInvite", { invitees: [b.im], callType });
  expect(res.code).toBe(0);
  await until(() => kinds(b).includes("call.invite"), "the invitation");
  return res.data?.roomId as number;
}

describe("call rooms", () => {
  it("rings, answers and hangs up, leaving records with the call's length", async () => {
    // VIP opens the voice gate for him, and his gender makes him the paying side.
    const a = await party({ gender: 1, isVip: 1, gold: 1000 });
    const b = await party({ gender: 0 });
    const roomId = await invite(a, b);
    expect(roomId).toBeGreaterThanOrEqual(1);
    expect(b.signals.find((s) => s.kind === "call.invite")?.data).toMatchObject({ roomId, inviter: a.im, callType: 1 });
    expect((await b.client.callRoom("callAccept", { roomId })).code).toBe(0);
    await until(() => kinds(a).includes("call.accepted"), "the answer");
    // Moves the room 90 s on instead of waiting; the same 90 must come back as the length in the
    // hang-up record.
    app.calls.advance(a.im, 90);
    expect((await b.client.callRoom("callHangup", { roomId })).code).toBe(0);
    await until(() => kinds(a).includes("call.ended"), "the end");
    await until(() => callRecords(a).some((r) => r.cmd === "hangup"), "the hang-up record");
    await until(() => callRecords(b).some((r) => r.cmd === "hangup"), "her own hang-up record");
    const records = callRecords(a);
    // each side receives every record of the call at once, its own ones as its own
    expect(records.map((r) => [r.actionType, r.isSelf])).toEqual([
      [1, true],
      [3, false],
      [1, false],
    ]);
    // Action type 1 stands on both the invitation and the hang-up, so the command has to tell them
    // apart; 3 is the answer.
    expect(callRecords(b).map((r) => [r.actionType, r.cmd, r.isSelf])).toEqual([
      [1, "audioCall", false],
      [3, "audioCall", true],
      [1, "hangup", true],
    ]);
    // Six received records shrink to three ids: both sides hold the same messages, not a copy
    // each.
    expect(new Set([...records, ...callRecords(b)].map((r) => r.msgID)).size).toBe(3);
    expect(records.at(-1)?.callEnd).toBe(90);
    expect(app.calls.roomOf(a.im)).toBeUndefined();
  });

  // Each row gives the operation, who performs it, the signal the other side must get and the
  // action type of the stored record. A hang-up by the caller before the answer counts as a
  // cancellation, hence type 2.
  it.each([
    ["the callee rejects", "callReject", "callee", "call.rejected", 4],
    ["the caller cancels", "callHangup", "caller", "call.cancelled", 2],
  ] as const)("%s: the other side is told and the room ends", async (_n, op, actor, told, actionType) => {
    const a = await party({ isVip: 1 });
    const b = await party({ gender: 0 });
    const roomId = await invite(a, b);
    const [me, other] = actor === "callee" ? [b, a] : [a, b];
    expect((await me.client.callRoom(op, { roomId })).code).toBe(0);
    // The signal and the record arrive as separate events, so each has its own wait.
    await until(() => kinds(other).includes(told), told);
    await until(() => callRecords(other).some((r) => r.actionType === actionType), "the record");
    expect(app.calls.roomOf(a.im)).toBeUndefined();
    expect(app.calls.roomOf(b.im)).toBeUndefined();
  });

  it("times out an unanswered invitation on both sides", async () => {
    const a = await party({ isVip: 1 });
    const b = await party({ gender: 0 });
    await invite(a, b);
    // Must reach the invitation's time limit; a longer INVITE_TIMEOUT_SEC would need a larger step
    // here.
    app.calls.advance(a.im, 31);
    // The two sides learn of it differently: the caller hears that nobody responded, the callee
    // that the call was cancelled.
    await until(() => kinds(a).includes("call.noResponse") && kinds(b).includes("call.cancelled"), "the time-out");
    expect(app.calls.roomOf(b.im)).toBeUndefined();
  });

  it("does not ring a user who is already in a call", async () => {
    const a = await party({ isVip: 1 });
    const b = await party({ gender: 0 });
    const c = await party({ isVip: 1 });
    await invite(a, b);
    // The invitation itself succeeds; that the callee is busy reaches the caller as a signal
    // afterwards.
    expect((await c.client.callRoom("callInvite", { invitees: [b.im], callType: 1 })).code).toBe(0);
    await until(() => kinds(c).includes("call.busy"), "busy");
    // Still just the first caller's ring.
    expect(b.signals.filter((s) => s.kind === "call.invite")).toHaveLength(1);
  });

  it("refuses nine or more invitees, unknown users and relays outside the room", async () => {
    const a = await party({ isVip: 1 });
    const b = await party({ gender: 0 });
    const many = Array.from({ length: 9 }, (_, i) => `vq${900000 + i}`);
    expect((await a.client.callRoom("callInvite", { invitees: many, callType: 1 })).code).not.toBe(0);
    expect(b.signals).toHaveLength(0);
    expect((await a.client.callRoom("callInvite", { invitees: ["vq99999999"], callType: 1 })).code).not.toBe(0);
    const roomId = await invite(a, b);
    const outsider = await party();
    const relay = { roomId, to: b.im, kind: "offer" as const, data: "v=0" };
    // The room and the target are valid here, so the refusal rests on the sender not being in the
    // room.
    expect((await outsider.client.callRoom("callRelay", relay)).code).not.toBe(0);
    // Same sender and room as the accepted relay below, with 70,000 characters as the one
    // difference: this shows the size limit.
    expect((await a.client.callRoom("callRelay", { ...relay, data: "x".repeat(70_000) })).code).not.toBe(0);
    expect((await a.client.callRoom("callRelay", relay)).code).toBe(0);
    await until(() => kinds(b).includes("call.offer"), "the relayed offer");
    await a.client.callRoom("callHangup", { roomId });
  });

  it("ends the call of a user who signs in elsewhere", async () => {
    const a = await party({ isVip: 1, gold: 1000 });
    const b = await party({ gender: 0 });
    const roomId = await invite(a, b);
    await b.client.callRoom("callAccept", { roomId });
    // A second sign-in of the same user takes over from the first session, whose call ends with
    // it; the peer is told that he left.
    await fx.signIn(a.im);
    await until(() => kinds(b).includes("call.left"), "the leave");
    expect(app.calls.roomOf(b.im)).toBeUndefined();
  });
});

/** The `call.ended` signals a party received, with the notice the room gave it. */
const endings = (p: Party) =>
  p.signals.filter((s) => s.kind === "call.ended").map((s) => s.data as { totalTime: number; message?: string });

/** A woman whose voice minute costs 30 gold (24 for a VIP) and video minute 50 (40). */
async function earner() {
  const b = await party({ gender: 0 });
  // Written straight into the table, so the prices are in place before a call is answered and its
  // first minute billed.
  app.ctx.db.prepare("INSERT INTO user_settings (user_id, voice_price, video_price) VALUES (?, 30, 50)").run(b.id);
  return b;
}
/** Her share of a VIP voice minute (24 gold), in fen. */
const MINUTE_FEN = earnedFen(24, 50);

describe("the call's gates", () => {
  // The third row shows that being exempt from paying does not open the gate: a woman needs super
  // VIP for video like anyone else.
  it.each([
    ["a voice call without VIP", {}, 1, "开通会员开启 语音 聊天？"],
    ["a video call by a VIP", { isVip: 1 }, 2, "开通超级会员开启 视频 聊天？"],
    ["a video call by a woman without super VIP", { gender: 0, isVip: 1 }, 2, "开通超级会员开启 视频 聊天？"],
  ] as const)("refuse %s when it is placed, with the app's text; nothing rings", async (_n, caller, callType, text) => {
    const a = await party({ gold: 1000, ...caller });
    const b = await earner();
    const res = await a.client.callRoom("callInvite", { invitees: [b.im], callType });
    expect(res).toMatchObject({ code: CallCode.gate, desc: text });
    // An absent signal cannot be waited for, so a short pause gives a wrongly sent one time to
    // arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(b.signals).toHaveLength(0);
    // A refused call costs nothing, although he had gold enough for it.
    expect(balance(app.ctx.db, a.id, "gold")).toBe(1000);
  });

  it("let a voice call through for a running service order between the two, either way round", async () => {
    const a = await party({ gold: 1000 });
    const b = await earner();
    // The order names her as the one who ordered and him as the receiver, the reverse of who
    // calls. Status 20 is one the gate counts as running.
    app.ctx.db
      .prepare(
        `INSERT INTO orders (order_no, user_id, recive_id, skill_id, minutes, price, status, createtime, updatetime)
         VALUES (?, ?, ?, 1, 30, 0, 20, 0, 0)`,
      )
      .run(`gate-${b.id}`, b.id, a.id);
    // He has no membership, so the order alone lets the invitation through.
    const roomId = await invite(a, b);
    expect((await b.client.callRoom("callAccept", { roomId })).code).toBe(0);
    // The caller himself is in a room here, so the reply carries the busy code; a free caller
    // ringing a busy user gets a signal instead.
    expect((await a.client.callRoom("callInvite", { invitees: [b.im], callType: 2 })).code).toBe(CallCode.busy);
    await a.client.callRoom("callHangup", { roomId });
  });

  it("are checked again at the answer: a membership that ended meanwhile ends the call, the caller told", async () => {
    const a = await party({ isVip: 1, gold: 1000 });
    const b = await earner();
    const roomId = await invite(a, b);
    // An end time of 1 s after the epoch has long passed, so the membership lapses between the
    // ringing and the answer.
    app.ctx.db.prepare("UPDATE users SET vip_endtime = 1 WHERE id = ?").run(a.id);
    const res = await b.client.callRoom("callAccept", { roomId });
    expect(res).toMatchObject({ code: CallCode.gate, desc: "开通会员开启 语音 聊天？" });
    await until(() => endings(a).length > 0, "the end");
    // The length is 0 because the call never began; the message is the gate's own text.
    expect(endings(a)[0]).toMatchObject({ totalTime: 0, message: "开通会员开启 语音 聊天？" });
    expect(app.calls.roomOf(a.im)).toBeUndefined();
    // The gate is checked before minute 0 is billed.
    expect(balance(app.ctx.db, a.id, "gold")).toBe(1000);
  });
});

describe("billing by the room's clock", () => {
  // Sets up a call between a paying man and the priced earner and has her accept it. The accept's
  // reply is returned unchecked, because some tests expect it to be refused. The given fields are
  // spread last, so they can override the gender.
  async function answered(payer: Parameters<typeof newUser>[1], callType: 1 | 2 = 1) {
    const a = await party({ gender: 1, ...payer });
    const b = await earner();
    const roomId = await invite(a, b, callType);
    const res = await b.client.callRoom("callAccept", { roomId });
    return { a, b, roomId, res };
  }
  // Sends the app's own per-minute request as the payer; the voice endpoint is the default.
  const charge = (a: Party, b: Party, requestId: string, path = "usercenter/voice_onemin") =>
    call(app, path, a.token, { to_user_id: b.id, request_id: requestId });

  it("bills minute 0 at the answer and each started minute after, with no request from the app", async () => {
    const { a, b, roomId } = await answered({ isVip: 1, gold: 1000 });
    // Minute 0 is due as soon as she answers: 1000 - 24 = 976.
    expect(balance(app.ctx.db, a.id, "gold")).toBe(1000 - 24);
    // At 59 s the first minute is still running; the next step reaches 60 s, where minute 1 starts
    // and the balance falls to 952.
    app.calls.advance(a.im, 59);
    expect(balance(app.ctx.db, a.id, "gold")).toBe(1000 - 24);
    app.calls.advance(a.im, 1);
    expect(balance(app.ctx.db, a.id, "gold")).toBe(1000 - 48);
    // a jump over several minutes bills each of them once
    app.calls.advance(a.im, 185);
    // The call now stands at 60 + 185 = 245 s, inside minute 4, so minutes 0 to 4 are billed: 1000
    // - 120 = 880.
    expect(balance(app.ctx.db, a.id, "gold")).toBe(1000 - 5 * 24);
    // Holds while the test server keeps the platform's share at the 50 percent MINUTE_FEN is
    // computed with.
    expect(balance(app.ctx.db, b.id, "money")).toBe(5 * MINUTE_FEN);
    await b.client.callRoom("callHangup", { roomId });
    await until(() => endings(a).length > 0, "the end");
    // The sum of the three steps: 59 + 1 + 185.
    expect(endings(a)[0]?.totalTime).toBe(245);
  });

  it("charges a minute once whatever request ids the app sends, and answers the running total", async () => {
    const { a, b, roomId } = await answered({ isVip: 1, gold: 1000 });
    // 51 different request ids, sent at once, all falling within minute 0.
    const ids = Array.from({ length: 51 }, (_, i) => String(1_700_000_000_000 + i));
    const replies = await Promise.all(ids.map((id) => charge(a, b, id)));
    // The set folds the 51 replies into one: each succeeds and names the same total, one minute's
    // share in yuan.
    expect(new Set(replies.map((r) => `${r.code}:${r.data?.money}`))).toEqual(new Set([`1:${MINUTE_FEN / 100}`]));
    expect(balance(app.ctx.db, a.id, "gold")).toBe(1000 - 24);
    app.calls.advance(a.im, 65);
    // At 65 s minute 1 has begun, so the total covers two minutes.
    expect((await charge(a, b, "1")).data.money).toBe(String((2 * MINUTE_FEN) / 100));
    // The room is a voice call, so the video endpoint refuses. A refusal also drops the payer from
    // his call, which is why this comes after the other charges.
    expect((await charge(a, b, "1", "usercenter/videochat_onemin")).code).not.toBe(1);
    expect(balance(app.ctx.db, a.id, "gold")).toBe(1000 - 48);
    await a.client.callRoom("callHangup", { roomId });
  });

  it("runs on the room's own timers", async () => {
    const a = await party({ gender: 1, isVip: 1, gold: 1000 });
    const b = await earner();
    // Switched on after both parties have signed in, since the sockets need real time. Only these
    // three are replaced; the rest of the runtime keeps its own clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    try {
      // Runs the room operations directly in the service, without the sockets, so no step has to
      // wait for a reply while the timers stand still.
      const room = app.im.runAsService(a.im, (c) => app.calls.invite(c, [b.im], 1, ""));
      app.im.runAsService(b.im, (c) => app.calls.accept(c, room.roomId));
      // One second short of minute 1, so only minute 0 is paid.
      vi.advanceTimersByTime(59_000);
      expect(balance(app.ctx.db, a.id, "gold")).toBe(1000 - 24);
      vi.advanceTimersByTime(1_000);
      expect(balance(app.ctx.db, a.id, "gold")).toBe(1000 - 48);
      vi.advanceTimersByTime(120_000);
      // 59 + 1 + 120 = 180 s reaches minute 3: four minutes at 24 leave 904.
      expect(balance(app.ctx.db, a.id, "gold")).toBe(1000 - 4 * 24);
      app.im.runAsService(b.im, (c) => app.calls.hangup(c, room.roomId));
      // Ten more minutes after the hang-up must not bill anything, which shows that no timer
      // outlives the call.
      vi.advanceTimersByTime(600_000);
      expect(balance(app.ctx.db, a.id, "gold")).toBe(1000 - 4 * 24);
    } finally {
      // Must run even when an expectation fails, or later tests would wait on a clock that no
      // longer moves.
      vi.useRealTimers();
    }
  });

  it("ends the call for both when the payer cannot pay the next minute, telling him why", async () => {
    // 30 gold pays minute 0 at 24 and leaves 6, too little for minute 1.
    const { a, b } = await answered({ isVip: 1, gold: 30 });
    expect(balance(app.ctx.db, a.id, "gold")).toBe(6);
    app.calls.advance(a.im, 60);
    await until(() => endings(a).length > 0 && endings(b).length > 0, "the end on both sides");
    // Ends at exactly 60 s, the moment the unpaid minute would have begun.
    expect(endings(a)[0]).toEqual({ roomId: expect.any(Number), totalTime: 60, message: "金币不足，通话已结束" });
    // The notice concerns the payer alone; she is told of the end without a reason.
    expect(endings(b)[0]?.message).toBeUndefined();
    expect(app.calls.roomOf(b.im)).toBeUndefined();
    // The 6 gold stay with him: a minute is paid in full or not at all.
    expect(balance(app.ctx.db, a.id, "gold")).toBe(6);
    // the app's next minute request learns why
    expect(await charge(a, b, "1")).toMatchObject({ code: 0, msg: "金币不足，通话已结束" });
  });

  it("refuses an answer whose first minute cannot be paid: the call ends, the payer told why", async () => {
    // 10 gold is less than the 24 of minute 0, so her accept itself is refused.
    const { a, res } = await answered({ isVip: 1, gold: 10 });
    expect(res).toMatchObject({ code: CallCode.noBalance, desc: "金币不足，通话已结束" });
    await until(() => endings(a).length > 0, "the end");
    expect(endings(a)[0]?.message).toBe("金币不足，通话已结束");
    expect(balance(app.ctx.db, a.id, "gold")).toBe(10);
  });

  it("writes the billed total onto the hang-up record as the earner's badge", async () => {
    const { a, b, roomId } = await answered({ isVip: 1, gold: 1000 });
    // 61 s has started minutes 0 and 1, so the badge must show two shares.
    app.calls.advance(a.im, 61);
    await b.client.callRoom("callHangup", { roomId });
    // Looks through modified and received messages of both sides, because the badge is added to
    // the record after it was sent. An empty custom field is read as an empty object.
    const badge = () =>
      [...a.rec.modified, ...b.rec.modified, ...b.rec.messages]
        .map((m) => JSON.parse(m.cloudCustomData || "{}").redPacketsMoney)
        .find(Boolean);
    await until(() => badge() !== undefined, "the badge");
    expect(badge()).toBe(`+${(2 * MINUTE_FEN) / 100}元`);
  });

  it("charges nothing without a running call, after its end or to a woman", async () => {
    const { a, b, roomId } = await answered({ isVip: 1, gold: 1000 });
    await a.client.callRoom("callHangup", { roomId });
    await until(() => kinds(b).includes("call.ended") || kinds(b).includes("call.left"), "the end");
    // He has no room any more, so this step finds nothing to move and nothing to bill.
    app.calls.advance(a.im, 120);
    expect((await charge(a, b, "1700000000003")).code).not.toBe(1);
    // She is in no call at all: the payer's gender is checked before any room is looked up, so she
    // gets "free" and not a refusal.
    const woman = newUser(app.ctx.db, { gender: 0, gold: 100 });
    const free = await call(app, "usercenter/voice_onemin", woman.token, { to_user_id: a.id, request_id: "1" });
    expect(free.data).toEqual({ money: "free" });
    expect(balance(app.ctx.db, woman.id, "gold")).toBe(100);
    // Minute 0 of the ended call remains the only charge.
    expect(balance(app.ctx.db, a.id, "gold")).toBe(1000 - 24);
  });

  it("bills the man when a woman calls him", async () => {
    const b = await earner();
    // Needs VIP to place the voice call, as any caller does; this has no bearing on who pays.
    const womanCaller = await party({ gender: 0, isVip: 1 });
    // Hands the priced settings row to the woman who calls; the earner above was created just for
    // that row.
    app.ctx.db.prepare("UPDATE user_settings SET user_id = ? WHERE user_id = ?").run(womanCaller.id, b.id);
    const man = await party({ gender: 1, gold: 1000 });
    const roomId = await invite(womanCaller, man);
    expect((await man.client.callRoom("callAccept", { roomId })).code).toBe(0);
    // He is no VIP, so he pays the full 30. The price follows the payer's level, not the caller's.
    expect(balance(app.ctx.db, man.id, "gold")).toBe(1000 - 30);
    expect(balance(app.ctx.db, womanCaller.id, "gold")).toBe(0);
    await man.client.callRoom("callHangup", { roomId });
  });

  it("answers the peer's prices as integers and no orders", async () => {
    const { a, b, roomId } = await answered({ isVip: 1, gold: 1000 });
    const info = await call(app, "usercenter/otheruserinfo", a.token, { user_id: b.id });
    // is_vip is the level of the man who asks, while the prices are hers.
    expect(info.data).toMatchObject({ voice_price: 30, video_price: 50, voice_price_vip: 24, is_vip: 1 });
    expect((await call(app, "dispatch/check_order", a.token, { to_user_id: b.id })).data).toBe(0);
    await a.client.callRoom("callHangup", { roomId });
  });
});

describe("a call running when the backend stops", () => {
  type Peer = { client: LocalImClient; rec: Recorder; signals: { kind: string; data: unknown }[]; im: string };
  const ended = (p: Peer) => p.signals.find((s) => s.kind === "call.ended")?.data;
  // Searches the raw text: the nested encoding escapes quotes but leaves the word itself intact.
  const hangupOf = (p: Peer) => p.rec.messages.find((m) => m.customElem?.data?.includes("hangup"));

  // Starts a listening server on a database file, so that a later start finds the same data. Port
  // 0 lets the system choose a free port; the restart passes the first one's port, because the
  // clients reconnect to the address they know.
  async function start(dataDir: string, port = 0) {
    const server = await build({
      dbFile: path.join(dataDir, "velora.sqlite"),
      dataDir,
      logger: false,
      testHooks: false,
    });
    await server.listen({ port, host: "127.0.0.1" });
    return { server, port: (server.server.address() as AddressInfo).port };
  }

  /**
   * A man (VIP, 1000 gold) calls a woman whose voice minute costs 30 (in a group of the two when
   * `inGroup`); she answers and the call runs 150 s; the backend stops, as a crash leaves it (closing
   * drops the rooms without ending them), and starts again on the same data.
   */
  async function cutByRestart(inGroup: boolean, check: (s: TestApp, a: Peer, b: Peer, roomId: number) => void) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-calls-"));
    // Filled as each client signs in, so the cleanup also reaches them when a later step fails.
    const clients: LocalImClient[] = [];
    let second: TestApp | null = null;
    const { server: first, port } = await start(dataDir);
    try {
      const man = newUser(first.ctx.db, { gender: 1, isVip: 1, gold: 1000 });
      const woman = newUser(first.ctx.db, { gender: 0 });
      first.ctx.db.prepare("INSERT INTO user_settings (user_id, voice_price) VALUES (?, 30)").run(woman.id);
      const url = `ws://127.0.0.1:${port}/im`;
      const [a, b] = (await Promise.all(
        [man, woman].map(async (u) => {
          const { client, rec } = await signedInClient(first, url, `vq${u.id}`);
          clients.push(client);
          const signals: { kind: string; data: unknown }[] = [];
          // Registered once on the client, it also collects the signals that arrive after the
          // reconnect.
          client.addSignalListener({ onSignal: (s) => signals.push(s) });
          return { client, rec, signals, im: `vq${u.id}` };
        }),
      )) as [Peer, Peer];
      let groupID: string | undefined;
      if (inGroup) {
        const g = await a.client.createGroup({ groupName: "g", groupType: "Public", memberList: [{ userID: b.im }] });
        groupID = g.data as string;
      }
      const invited = await a.client.callRoom("callInvite", {
        invitees: [b.im],
        callType: 1,
        ...(groupID ? { groupID } : {}),
      });
      const roomId = invited.data?.roomId as number;
      await until(() => b.signals.some((s) => s.kind === "call.invite"), "the invitation");
      expect((await b.client.callRoom("callAccept", { roomId })).code).toBe(0);
      // At 150 s minutes 0, 1 and 2 have started, so three are billed in a one-to-one call.
      first.calls.advance(a.im, 150);
      await first.close();

      second = (await start(dataDir, port)).server;
      await until(() => !!ended(a) && !!ended(b), "the call's end on both sides", 1000);
      // The length is the time run before the stop, and no notice comes with it.
      expect(ended(a)).toEqual({ roomId, totalTime: 150 });
      expect(ended(b)).toEqual({ roomId, totalTime: 150 });
      check(second, a, b, roomId);
      // ended once: a later start leaves it alone
      expect(second.calls.recoverStopped(second.ctx.db)).toBe(0);
      // Three minutes at 24 leave 928 gold; a group call is free and leaves all 1000.
      expect(balance(second.ctx.db, man.id, "gold")).toBe(inGroup ? 1000 : 1000 - 3 * 24);
    } finally {
      // The clients go first, so none tries to reconnect to a closed server; a failing logout must
      // not stop the rest of the cleanup.
      for (const c of clients) await c.logout().catch(() => {});
      // Closed already on the normal path; this covers a failure before the stop.
      await first.close().catch(() => {});
      await second?.close();
      // Comes last, once the servers have let go of the database file.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }

  it("ends at the next start with its hang-up record and billed total; both sides are told on reconnecting", async () => {
    await cutByRestart(false, (server, _a, b) => {
      const record = hangupOf(b);
      expect(JSON.parse(JSON.parse(record?.customElem?.data ?? "{}").data).call_end).toBe(150);
      // Reads the stored row: the badge is patched onto the record after writing, so the message
      // she received need not carry it.
      const stored = server.ctx.db
        .prepare("SELECT cloud_custom_data FROM im_messages WHERE msg_id = ?")
        .get(record?.msgID) as { cloud_custom_data: string };
      // Minutes billed before the stop count in full, so the total covers all three.
      expect(JSON.parse(stored.cloud_custom_data).redPacketsMoney).toBe(`+${(3 * MINUTE_FEN) / 100}元`);
    });
  });

  it("ends a group's call too, with its record in the group and its announcement gone", async () => {
    await cutByRestart(true, (server, _a, b) => {
      const record = hangupOf(b);
      expect(record?.groupID).not.toBe("");
      // Group calls earn nothing, so their record gets no badge.
      expect(record?.cloudCustomData ?? "").toBe("");
      const attrs = server.ctx.db
        .prepare("SELECT key FROM im_group_attributes WHERE group_id = ?")
        .all(record?.groupID);
      // A call's announcement lives in the group's attributes; a leftover one would show a call
      // that is over.
      expect(attrs).toEqual([]);
    });
  });
});
