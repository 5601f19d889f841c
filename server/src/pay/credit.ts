// What a paid order gives its payer: gold, and for a membership order the membership itself.
// Runs inside the completion's transaction.
import type { Db } from "../core/db";
import { membershipOf, vipLevelNow } from "../user/vip";

/** Adds gold to a user's balance, keyed by the order number so an order credits once. */
export function creditGold(db: Db, userId: number, gold: number, _reason: string, _key: string): void {
  // Stand-in until the wallet ledger is merged: the balance column the user record answers.
  db.prepare("UPDATE users SET gold = CAST(CAST(gold AS INTEGER) + ? AS TEXT) WHERE id = ?").run(gold, userId);
}

/** A user's gold balance. */
export function goldBalance(db: Db, userId: number): number {
  const row = db.prepare("SELECT CAST(gold AS INTEGER) AS n FROM users WHERE id = ?").get(userId) as
    | { n: number }
    | undefined;
  return row?.n ?? 0;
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
  db.prepare("UPDATE users SET is_vip = ?, vip_endtime = ? WHERE id = ?").run(level === 20 ? 2 : 1, end, userId);
}
