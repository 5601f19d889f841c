// Call rooms on the instant-messaging socket and the per-minute charges, against the running service.

import { signalKinds as kinds, type CallParty as Party, setUpCallServer, until } from "@server/im/server_fixture";
import type { TestApp } from "@server/im/test_support";
import { balance } from "@server/wallet/ledger";
import { call, newUser } from "@server/wallet/test_support";
import { describe, expect, it } from "vitest";

let app: TestApp;
const fx = setUpCallServer((s) => {
  app = s.app;
});
const party = fx.party;

const callRecords = (p: Party) =>
  p.rec.messages
    .filter((m) => m.elemType === 2)
    .map((m) => {
      const outer = JSON.parse(m.customElem?.data ?? "{}");
      const inner = JSON.parse(outer.data);
      return { actionType: outer.actionType, cmd: inner.data.cmd, callEnd: inner.call_end, msgID: m.msgID };
    });

async function invite(a: Party, b: Party, callType: 1 | 2 = 1) {
  const res = await a.client.callRoom("callInvite", { invitees: [b.im], callType });
  expect(res.code).toBe(0);
  await until(() => kinds(b).includes("call.invite"), "the invitation");
  return res.data?.roomId as number;
}

describe("call rooms", () => {
  it("rings, answers and hangs up, leaving records with the call's length", async () => {
    const a = await party({ gender: 1, isVip: 1, gold: 1000 });
    const b = await party({ gender: 0 });
    const roomId = await invite(a, b);
    expect(roomId).toBeGreaterThanOrEqual(1);
    expect(b.signals.find((s) => s.kind === "call.invite")?.data).toMatchObject({ roomId, inviter: a.im, callType: 1 });
    expect((await b.client.callRoom("callAccept", { roomId })).code).toBe(0);
    await until(() => kinds(a).includes("call.accepted"), "the answer");
    app.calls.advance(a.im, 90);
    expect((await b.client.callRoom("callHangup", { roomId })).code).toBe(0);
    await until(() => kinds(a).includes("call.ended"), "the end");
    await until(() => callRecords(a).some((r) => r.cmd === "hangup"), "the hang-up record");
    const records = callRecords(a);
    // the caller receives the callee's accept and hang-up; the callee the caller's invitation
    expect(records.map((r) => r.actionType)).toEqual([3, 1]);
    expect(callRecords(b).map((r) => [r.actionType, r.cmd])).toEqual([[1, "audioCall"]]);
    expect(records.at(-1)?.callEnd).toBe(90);
    expect(app.calls.roomOf(a.im)).toBeUndefined();
  });

  it.each([
    ["the callee rejects", "callReject", "callee", "call.rejected", 4],
    ["the caller cancels", "callHangup", "caller", "call.cancelled", 2],
  ] as const)("%s: the other side is told and the room ends", async (_n, op, actor, told, actionType) => {
    const a = await party();
    const b = await party({ gender: 0 });
    const roomId = await invite(a, b);
    const [me, other] = actor === "callee" ? [b, a] : [a, b];
    expect((await me.client.callRoom(op, { roomId })).code).toBe(0);
    await until(() => kinds(other).includes(told), told);
    await until(() => callRecords(other).some((r) => r.actionType === actionType), "the record");
    expect(app.calls.roomOf(a.im)).toBeUndefined();
    expect(app.calls.roomOf(b.im)).toBeUndefined();
  });

  it("times out an unanswered invitation on both sides", async () => {
    const a = await party();
    const b = await party({ gender: 0 });
    await invite(a, b);
    app.calls.advance(a.im, 31);
    await until(() => kinds(a).includes("call.noResponse") && kinds(b).includes("call.cancelled"), "the time-out");
    expect(app.calls.roomOf(b.im)).toBeUndefined();
  });

  it("does not ring a user who is already in a call", async () => {
    const a = await party();
    const b = await party({ gender: 0 });
    const c = await party();
    await invite(a, b);
    expect((await c.client.callRoom("callInvite", { invitees: [b.im], callType: 1 })).code).toBe(0);
    await until(() => kinds(c).includes("call.busy"), "busy");
    expect(b.signals.filter((s) => s.kind === "call.invite")).toHaveLength(1);
  });

  it("refuses nine or more invitees, unknown users and relays outside the room", async () => {
    const a = await party();
    const b = await party({ gender: 0 });
    const many = Array.from({ length: 9 }, (_, i) => `vq${900000 + i}`);
    expect((await a.client.callRoom("callInvite", { invitees: many, callType: 1 })).code).not.toBe(0);
    expect(b.signals).toHaveLength(0);
    expect((await a.client.callRoom("callInvite", { invitees: ["vq99999999"], callType: 1 })).code).not.toBe(0);
    const roomId = await invite(a, b);
    const outsider = await party();
    const relay = { roomId, to: b.im, kind: "offer" as const, data: "v=0" };
    expect((await outsider.client.callRoom("callRelay", relay)).code).not.toBe(0);
    expect((await a.client.callRoom("callRelay", { ...relay, data: "x".repeat(70_000) })).code).not.toBe(0);
    expect((await a.client.callRoom("callRelay", relay)).code).toBe(0);
    await until(() => kinds(b).includes("call.offer"), "the relayed offer");
    await a.client.callRoom("callHangup", { roomId });
  });

  it("ends the call of a user who signs in elsewhere", async () => {
    const a = await party();
    const b = await party({ gender: 0 });
    const roomId = await invite(a, b);
    await b.client.callRoom("callAccept", { roomId });
    await fx.signIn(a.im);
    await until(() => kinds(b).includes("call.left"), "the leave");
    expect(app.calls.roomOf(b.im)).toBeUndefined();
  });
});

describe("per-minute charges", () => {
  async function answered(payer: Parameters<typeof newUser>[1], callType: 1 | 2 = 1) {
    const a = await party({ gender: 1, ...payer });
    const b = await party({ gender: 0 });
    app.ctx.db.prepare("INSERT INTO user_settings (user_id, voice_price, video_price) VALUES (?, 30, 50)").run(b.id);
    const roomId = await invite(a, b, callType);
    await b.client.callRoom("callAccept", { roomId });
    return { a, b, roomId };
  }
  const charge = (a: Party, b: Party, requestId: string, path = "usercenter/voice_onemin") =>
    call(app, path, a.token, { to_user_id: b.id, request_id: requestId });

  it("charges each minute of the call once, whatever the client asks", async () => {
    const { a, b } = await answered({ isVip: 1, gold: 1000 });
    // VIP price of 30 gold is 24
    const first = await charge(a, b, "1700000000000");
    expect(first.code).toBe(1);
    expect((await charge(a, b, "1700000000000")).data.money).toBe(first.data.money);
    expect(balance(app.ctx.db, a.id, "gold")).toBe(1000 - 24);
    app.calls.advance(a.im, 65);
    const second = await charge(a, b, "1700000000000");
    expect(Number(second.data.money)).toBeCloseTo(Number(first.data.money) * 2);
    await charge(a, b, "1700000000000");
    expect(balance(app.ctx.db, a.id, "gold")).toBe(1000 - 48);
    expect(balance(app.ctx.db, b.id, "money")).toBeGreaterThan(0);
  });

  it("writes the billed total onto the hang-up record as the earner's badge", async () => {
    const { a, b, roomId } = await answered({ isVip: 1, gold: 1000 });
    const first = await charge(a, b, "1700000000001");
    await b.client.callRoom("callHangup", { roomId });
    await until(() => b.rec.modified.length > 0 || b.rec.messages.some((m) => m.cloudCustomData), "the badge");
    const hangup = [...b.rec.modified, ...b.rec.messages].find((m) => m.cloudCustomData?.includes("redPacketsMoney"));
    expect(JSON.parse(hangup?.cloudCustomData ?? "{}").redPacketsMoney).toBe(`+${first.data.money}元`);
  });

  it.each([
    ["a short balance", { isVip: 1, gold: 10 }, 1, "usercenter/voice_onemin"],
    ["a voice call without VIP", { gold: 1000 }, 1, "usercenter/voice_onemin"],
    ["a video call without super VIP", { isVip: 1, gold: 1000 }, 2, "usercenter/videochat_onemin"],
  ] as const)("refuses %s and ends the call on both sides", async (_n, payer, callType, path) => {
    const { a, b } = await answered(payer, callType);
    const before = balance(app.ctx.db, a.id, "gold");
    const res = await charge(a, b, "1700000000002", path);
    expect(res.code).not.toBe(1);
    expect(balance(app.ctx.db, a.id, "gold")).toBe(before);
    await until(() => kinds(b).includes("call.ended") || kinds(b).includes("call.left"), "the end");
    expect(app.calls.roomOf(b.im)).toBeUndefined();
  });

  it("charges nothing without a running call, after its end or to a woman", async () => {
    const { a, b, roomId } = await answered({ isVip: 1, gold: 1000 });
    await charge(a, b, "1700000000003");
    await a.client.callRoom("callHangup", { roomId });
    await until(() => kinds(b).includes("call.ended") || kinds(b).includes("call.left"), "the end");
    app.calls.advance(a.im, 120);
    expect((await charge(a, b, "1700000000003")).code).not.toBe(1);
    const woman = newUser(app.ctx.db, { gender: 0, gold: 100 });
    const free = await call(app, "usercenter/voice_onemin", woman.token, { to_user_id: a.id, request_id: "1" });
    expect(free.data).toEqual({ money: "free" });
    expect(balance(app.ctx.db, woman.id, "gold")).toBe(100);
    expect(balance(app.ctx.db, a.id, "gold")).toBe(1000 - 24);
  });

  it("answers the peer's prices as integers and no orders", async () => {
    const { a, b, roomId } = await answered({ isVip: 1, gold: 1000 });
    const info = await call(app, "usercenter/otheruserinfo", a.token, { user_id: b.id });
    expect(info.data).toMatchObject({ voice_price: 30, video_price: 50, voice_price_vip: 24, is_vip: 1 });
    expect((await call(app, "dispatch/check_order", a.token, { to_user_id: b.id })).data).toBe(0);
    await a.client.callRoom("callHangup", { roomId });
  });
});
