// Per-minute call billing. The server decides who pays (a woman, gender 0, never does), the gates
// of a call (voice: VIP or a running order between the two; video: super VIP, as the app asks of
// the caller) and bills each minute of a one-to-one call on the room's own clock: minute 0 when it
// is answered, minute n once n × 60 s have passed. A minute is one ledger transfer keyed by the
// room and the minute, so it is charged once, whoever asks and with whatever request id.
import { ApiError } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { statementOf } from "@server/core/repo";
import { linkingOrderCount } from "@server/dispatch";
import { getUserSettings } from "@server/settings";
import { userVipLevel } from "@server/user";
import { earnedFen, fenToShortYuan, InsufficientBalanceError, transfer } from "@server/wallet";
import { backendUserId, imUserId } from "@shared/im/ids";
import type { Room } from "./room_types";
import type { CallRooms } from "./rooms";

const FEMALE = 0;

export type CallKind = "voice" | "video";

/** What the payer is told when the room ends the call for a minute they cannot pay. */
export const NO_BALANCE_TEXT = "金币不足，通话已结束";

export const kindOf = (callType: 1 | 2): CallKind => (callType === 2 ? "video" : "voice");

/** The VIP price of a per-minute price: a fifth off, rounded down, never below one coin. */
export const vipPrice = (price: number): number => (price > 0 ? Math.max(1, Math.floor(price * 0.8)) : 0);

/** What one minute of a call to `earnerId` costs `payerId`, in gold. */
export function minutePrice(db: Db, payerId: number, earnerId: number, kind: CallKind): number {
  const s = getUserSettings(db, earnerId);
  const base = kind === "voice" ? s.voicePrice : s.videoPrice;
  const price = Number.isSafeInteger(base) && base > 0 ? base : 0;
  return userVipLevel(db, payerId) >= 1 ? vipPrice(price) : price;
}

/** Whether a user may place this kind of call to the peer. */
export function gateOpen(db: Db, callerId: number, peerId: number, kind: CallKind, sharePercent: number): boolean {
  const level = userVipLevel(db, callerId);
  return kind === "video" ? level >= 2 : level >= 1 || linkingOrderCount(db, sharePercent, callerId, peerId) > 0;
}

/** The membership text the app shows for a closed gate ("开通会员开启 语音 聊天？", "开通超级会员开启 视频 聊天？"). */
export const gateText = (kind: CallKind): string =>
  kind === "video" ? "开通超级会员开启 视频 聊天？" : "开通会员开启 语音 聊天？";

/**
 * Why the caller may not hold a one-to-one call with the callee, or null when they may. An id that
 * is no backend account (the service's own peers) has no membership: only the gate's order rule
 * could open it, and it has no orders either.
 */
export function callGateRefusal(db: Db, caller: string, callee: string, kind: CallKind, share: number): string | null {
  const callerId = backendUserId(caller);
  const calleeId = backendUserId(callee);
  if (callerId === null) return gateText(kind);
  return gateOpen(db, callerId, calleeId ?? 0, kind, share) ? null : gateText(kind);
}

/** Who pays whom in a one-to-one call: every party who is not a woman pays the other. */
export function payersOf(db: Db, a: string, b: string): { payerId: number; earnerId: number; payer: string }[] {
  const x = backendUserId(a);
  const y = backendUserId(b);
  if (x === null || y === null) return [];
  const gender = (id: number) =>
    (statementOf(db, "SELECT gender FROM users WHERE id = ?").get(id) as { gender: number } | undefined)?.gender;
  const out: { payerId: number; earnerId: number; payer: string }[] = [];
  if (gender(x) !== FEMALE) out.push({ payerId: x, earnerId: y, payer: a });
  if (gender(y) !== FEMALE) out.push({ payerId: y, earnerId: x, payer: b });
  return out;
}

export interface MinuteArgs {
  roomId: number;
  payerId: number;
  earnerId: number;
  minute: number;
  kind: CallKind;
  platformSharePercent: number;
}

/** Bills one minute of a room for one payer and earner once: answers false when the payer cannot pay it (nothing moves then). */
export function billMinute(db: Db, a: MinuteArgs): boolean {
  const gold = minutePrice(db, a.payerId, a.earnerId, a.kind);
  const fen = earnedFen(gold, a.platformSharePercent);
  try {
    db.transaction(() => {
      const inserted = statementOf(
        db,
        `INSERT OR IGNORE INTO call_minutes (room_id, payer_id, minute, earner_id, gold, earned_fen, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(a.roomId, a.payerId, a.minute, a.earnerId, gold, fen, clock.nowSec());
      if (inserted.changes === 0 || gold === 0) return;
      const label = a.kind === "video" ? "视频通话" : "语音通话";
      transfer(
        db,
        {
          from: { userId: a.payerId, currency: "gold", amount: gold },
          to: { userId: a.earnerId, currency: "money", amount: fen },
        },
        { key: `call:${a.roomId}:${a.earnerId}:${a.minute}`, reason: "call", fromText: label, toText: `${label}收益` },
      );
    })();
  } catch (e) {
    if (e instanceof InsufficientBalanceError) return false;
    throw e;
  }
  return true;
}

/** What a room's minutes earned, in fen. */
export function roomEarnedFen(db: Db, roomId: number): number {
  const row = statementOf(db, "SELECT COALESCE(SUM(earned_fen), 0) AS f FROM call_minutes WHERE room_id = ?").get(
    roomId,
  ) as {
    f: number;
  };
  return row.f;
}

export interface ChargeArgs {
  payerId: number;
  earnerId: number;
  /** The client's name for its call; the room, not this id, decides what is billed. */
  requestId: string;
  kind: CallKind;
  platformSharePercent: number;
}

export class CallChargeRefused extends ApiError {}

/** Whether the room ended the call because this payer could not pay a minute. */
const endedUnpaid = (room: Room, payer: string) =>
  room.endNotice?.user === payer && room.endNotice.text === NO_BALANCE_TEXT;

/**
 * The app's per-minute request: bills whatever minutes of the payer's running call the room has
 * reached and not billed yet (normally none: the room bills them itself), then answers the earner's
 * running total ("free" for a non-payer and for a group call).
 */
export function chargeMinute(db: Db, rooms: CallRooms, a: ChargeArgs): { money: string } {
  const gender = statementOf(db, "SELECT gender FROM users WHERE id = ?").get(a.payerId) as
    | { gender: number }
    | undefined;
  if (gender?.gender === FEMALE) return { money: "free" };
  const payer = imUserId(a.payerId);
  const room = rooms.roomWith(payer, imUserId(a.earnerId));
  if (room && room.endMs !== null && endedUnpaid(room, payer)) throw new CallChargeRefused(NO_BALANCE_TEXT);
  if (!room || room.beginMs === null || room.endMs !== null) throw new CallChargeRefused("通话不存在");
  // Group calls are free: nothing is charged, nothing hangs one up.
  if (room.groupId) return { money: "free" };
  if (kindOf(room.callType) !== a.kind) throw new CallChargeRefused("通话类型不符");
  if (!rooms.billDue(room)) throw new CallChargeRefused(NO_BALANCE_TEXT);
  const mine = room.payers?.some((p) => p.payerId === a.payerId);
  if (!mine) return { money: "free" };
  const fen = (
    statementOf(
      db,
      "SELECT COALESCE(SUM(earned_fen), 0) AS f FROM call_minutes WHERE room_id = ? AND payer_id = ?",
    ).get(room.roomId, a.payerId) as { f: number }
  ).f;
  return { money: fenToShortYuan(fen) };
}
