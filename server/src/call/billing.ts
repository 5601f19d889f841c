// Per-minute call billing. The server decides who pays (a woman, gender 0, never does), checks
// the payer's gate (voice: VIP or a running order with the peer; video: super VIP) and charges
// minute n of the call (0 from the answer, 1 from 60 s, … on the service's clock of that call)
// at most once per (payer, request id, n): a repeated or early request answers the same total,
// so a client clock can never bill beyond the call's real length.
import { ApiError } from "@server/core/api";
import type { Db } from "@server/core/db";
import { linkingOrderCount } from "@server/dispatch/orders";
import { getUserSettings } from "@server/settings/user_settings";
import { userVipLevel } from "@server/user/vip";
import { earnedFen, fenToShortYuan } from "@server/wallet/amounts";
import { transfer } from "@server/wallet/ledger";
import { imUserId } from "@shared/im/ids";
import type { CallRooms } from "./rooms";

const FEMALE = 0;

export type CallKind = "voice" | "video";

/** The VIP price of a per-minute price: a fifth off, rounded down, never below one coin. */
export const vipPrice = (price: number): number => (price > 0 ? Math.max(1, Math.floor(price * 0.8)) : 0);

/** What one minute of a call to `earnerId` costs `payerId`, in gold. */
export function minutePrice(db: Db, payerId: number, earnerId: number, kind: CallKind): number {
  const s = getUserSettings(db, earnerId);
  const base = kind === "voice" ? s.voicePrice : s.videoPrice;
  const price = Number.isSafeInteger(base) && base > 0 ? base : 0;
  return userVipLevel(db, payerId) >= 1 ? vipPrice(price) : price;
}

/** Whether a payer may place this kind of call to the peer. */
export function gateOpen(db: Db, payerId: number, earnerId: number, kind: CallKind, sharePercent: number): boolean {
  const level = userVipLevel(db, payerId);
  return kind === "video" ? level >= 2 : level >= 1 || linkingOrderCount(db, sharePercent, payerId, earnerId) > 0;
}

export interface ChargeArgs {
  payerId: number;
  earnerId: number;
  requestId: string;
  kind: CallKind;
  platformSharePercent: number;
}

export class CallChargeRefused extends ApiError {}

/** Charges the current minute of the payer's call with the earner; answers the running total ("free" for a non-payer). */
export function chargeMinute(db: Db, rooms: CallRooms, a: ChargeArgs): { money: string } {
  const gender = db.prepare("SELECT gender FROM users WHERE id = ?").get(a.payerId) as { gender: number } | undefined;
  if (gender?.gender === FEMALE) return { money: "free" };
  const payer = imUserId(a.payerId);
  const room = rooms.roomWith(payer, imUserId(a.earnerId));
  if (!room || room.beginMs === null || room.endMs !== null) throw new CallChargeRefused("通话不存在");
  // Group calls are free: nothing is charged, nothing hangs one up.
  if (room.groupId) return { money: "free" };
  const bound = db
    .prepare("SELECT room_id FROM call_charges WHERE payer_id = ? AND request_id = ? LIMIT 1")
    .get(a.payerId, a.requestId) as { room_id: number } | undefined;
  if (bound && bound.room_id !== room.roomId) throw new CallChargeRefused("通话不存在");
  if ((room.callType === 2 ? "video" : "voice") !== a.kind) throw new CallChargeRefused("通话类型不符");
  if (!gateOpen(db, a.payerId, a.earnerId, a.kind, a.platformSharePercent))
    throw new CallChargeRefused(a.kind === "video" ? "请先开通超级会员" : "请先开通会员");
  const minute = Math.floor((rooms.nowOf(room) - room.beginMs) / 60_000);
  const total = () =>
    (
      db
        .prepare("SELECT COALESCE(SUM(earned_fen), 0) AS f FROM call_charges WHERE payer_id = ? AND request_id = ?")
        .get(a.payerId, a.requestId) as { f: number }
    ).f;
  const gold = minutePrice(db, a.payerId, a.earnerId, a.kind);
  const fen = earnedFen(gold, a.platformSharePercent);
  db.transaction(() => {
    const inserted = db
      .prepare(
        `INSERT OR IGNORE INTO call_charges (payer_id, request_id, minute, room_id, earner_id, gold, earned_fen, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(a.payerId, a.requestId, minute, room.roomId, a.earnerId, gold, fen, Math.floor(Date.now() / 1000));
    if (inserted.changes === 0 || gold === 0) return;
    const label = a.kind === "video" ? "视频通话" : "语音通话";
    transfer(
      db,
      {
        from: { userId: a.payerId, currency: "gold", amount: gold },
        to: { userId: a.earnerId, currency: "money", amount: fen },
      },
      { key: `call:${a.payerId}:${a.requestId}:${minute}`, reason: "call", fromText: label, toText: `${label}收益` },
    );
  })();
  return { money: fenToShortYuan(total()) };
}
