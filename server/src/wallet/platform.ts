// Movements between a user and the platform itself (rewards, purchases, prizes): no paying user
// on the other side, one ledger row each. Keyed: the same key moves the same user's currency at
// most once, so a repeated request or two requests at once change the balance once.

import type { Db } from "@server/core/db";
import { statementOf } from "@server/core/repo";
import { type Applied, credit, debit, type Leg } from "./ledger";

export interface PlatformMeta {
  /** Names the action: "signin:2025-05-01", an order id, … */
  key: string;
  /** A short machine word: "signin", "recharge", "prize", … */
  reason: string;
  /** The line the user's ledger screen shows. */
  text: string;
}

/** Credits the user from the platform. */
export function platformCredit(db: Db, leg: Leg, meta: PlatformMeta): Applied {
  return credit(db, leg, { ...meta, counterpartId: null });
}

/** Debits the user to the platform; refused below 0 with the ledger's insufficient-balance error. */
export function platformDebit(db: Db, leg: Leg, meta: PlatformMeta): Applied {
  return debit(db, leg, { ...meta, counterpartId: null });
}

/** The sum a user was credited by the platform for `reason` in [fromSec, toSec). */
export function platformCreditsBetween(
  db: Db,
  userId: number,
  currency: Leg["currency"],
  reason: string,
  fromSec: number,
  toSec: number,
): number {
  const row = statementOf(
    db,
    `SELECT COALESCE(SUM(change), 0) AS n FROM wallet_ledger WHERE user_id = ? AND currency = ? AND reason = ?
       AND change > 0 AND counterpart_id IS NULL AND created_at >= ? AND created_at < ?`,
  ).get(userId, currency, reason, fromSec, toSec) as { n: number };
  return row.n;
}

/** What the platform moved to and from a user for `reason` in [fromSec, toSec), credits less debits. */
export function platformNetBetween(
  db: Db,
  userId: number,
  currency: Leg["currency"],
  reason: string,
  fromSec: number,
  toSec: number,
): number {
  const row = statementOf(
    db,
    `SELECT COALESCE(SUM(change), 0) AS n FROM wallet_ledger WHERE user_id = ? AND currency = ? AND reason = ?
       AND counterpart_id IS NULL AND created_at >= ? AND created_at < ?`,
  ).get(userId, currency, reason, fromSec, toSec) as { n: number };
  return row.n;
}
