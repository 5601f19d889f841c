// What a paid order gives its payer: gold, and for a membership order the membership itself.
// Runs inside the completion's transaction.

import type { Db } from "@server/core/db";
import { statementOf } from "@server/core/repo";
import { membershipOf, vipLevelNow } from "@server/user";
import { balance, credit } from "@server/wallet";

/** The ledger key of an order's credit: an order credits its payer once. */
export const orderKey = (orderNo: string) => `pay_order:${orderNo}`;

/** Adds an order's gold to its payer's ledger, with the line the ledger screen shows. */
export function creditGold(db: Db, userId: number, gold: number, text: "充值" | "开通会员赠送", orderNo: string): void {
  credit(db, { userId, currency: "gold", amount: gold }, { key: orderKey(orderNo), reason: "recharge", text });
}

export function goldBalance(db: Db, userId: number): number {
  return balance(db, userId, "gold");
}

export const SUPER_VIP_REFUSAL = "您已是超级会员";

/** Whether a plan of `level` (10 or 20) may be bought now; the VIP plan never lengthens a running super VIP. */
export function membershipRefusal(db: Db, userId: number, level: number, nowSec: number): string | null {
  return level === 10 && vipLevelNow(membershipOf(db, userId), nowSec) === 2 ? SUPER_VIP_REFUSAL : null;
}

/** Sets the membership an order of `level` bought: level 1 or 2, ending `days` after max(now, the old end). */
export function extendMembership(db: Db, userId: number, level: number, days: number, nowSec: number): void {
  const m = membershipOf(db, userId);
  const end = Math.max(nowSec, m.vip_endtime) + days * 86400;
  statementOf(db, "UPDATE users SET is_vip = ?, vip_endtime = ? WHERE id = ?").run(level === 20 ? 2 : 1, end, userId);
}
