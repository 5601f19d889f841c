// Paid chat. A man writing to a woman pays her message price in gold: `openCharge` moves it at
// once (his gold down, her earnings up) and opens a charge; the instant-messaging service settles
// the pair's oldest open charge with the next priced message he sends her (once per message id).
// A charge nobody settled within CHARGE_TTL_SEC is refunded, both legs in one transaction.
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { atomically, preparedOnce } from "@server/core/repo";
import { tableMemo } from "@server/core/table_memo";
import { chatPriceSql } from "@server/settings";
import { earnedFen, fenToShortYuan } from "./amounts";
import { balanceSql, InsufficientBalanceError, transferWithin } from "./ledger";

export const CHARGE_TTL_SEC = 5 * 60;

const FEMALE = 0;
const MALE = 1;

const statements = preparedOnce((db: Db) => ({
  // both users and the earner's price in one step (two look-ups by id: an IN list would build a
  // table on each run): [payer's gender, earner's gender, earner's price], a gender null for a
  // user who is not active
  genders: db
    .prepare(
      `SELECT (SELECT gender FROM users WHERE id = ? AND status = 1), e.gender, ${chatPriceSql("e.id")}
       FROM (SELECT 1) LEFT JOIN users e ON e.id = ? AND e.status = 1`,
    )
    .raw(),
  // as `genders`, with the payer's gold balance: [payer's gender, earner's gender, earner's price, payer's gold]
  terms: db
    .prepare(
      `SELECT p.gender, e.gender, ${chatPriceSql("e.id")}, ${balanceSql("p.id", "gold")}
       FROM (SELECT 1) LEFT JOIN users p ON p.id = ? AND p.status = 1 LEFT JOIN users e ON e.id = ? AND e.status = 1`,
    )
    .raw(),
  open: db.prepare(
    "INSERT INTO chat_charges (payer_id, earner_id, gold, earned_fen, created_at) VALUES (?, ?, ?, ?, ?)",
  ),
  // Expired open charges only, through their partial index: the sweep costs the same however many
  // charges were settled or refunded before, or are still within their time.
  expiredOfPair: db.prepare(
    "SELECT * FROM chat_charges WHERE status = 'open' AND payer_id = ? AND earner_id = ? AND created_at <= ? ORDER BY id",
  ),
  // sorted by id after reading: an ORDER BY here would make the planner walk every charge in id order
  expired: db.prepare("SELECT * FROM chat_charges WHERE status = 'open' AND created_at <= ?"),
  oldestOpenSince: db.prepare("SELECT MIN(created_at) FROM chat_charges WHERE status = 'open'").pluck(),
  refunded: db.prepare("UPDATE chat_charges SET status = 'refunded', closed_at = ? WHERE id = ?"),
  ofMessage: db.prepare("SELECT earned_fen FROM chat_charges WHERE msg_id = ?"),
  oldestOpen: db.prepare(
    "SELECT * FROM chat_charges WHERE status = 'open' AND payer_id = ? AND earner_id = ? AND created_at > ? ORDER BY id LIMIT 1",
  ),
  settled: db.prepare("UPDATE chat_charges SET status = 'settled', msg_id = ?, closed_at = ? WHERE id = ?"),
}));

export interface ChatPrice {
  gold: number;
  earnedFen: number;
}

/**
 * What `payerId` pays per message to `earnerId`; null when the message is free. Only a man
 * writing to a woman pays, her own message price.
 */
export function chatPrice(db: Db, payerId: number, earnerId: number, platformSharePercent: number): ChatPrice | null {
  const price = priceOf(db, payerId, earnerId, platformSharePercent);
  return price === "unknown" ? null : price;
}

/**
 * As `chatPrice`, reading both users in one step; "unknown" when `earnerId` is no active user
 * (a closed account, or nobody).
 */
export function priceOf(
  db: Db,
  payerId: number,
  earnerId: number,
  platformSharePercent: number,
): ChatPrice | null | "unknown" {
  const [payer, earner, gold] = statements(db).genders.get(payerId, earnerId) as [
    number | null,
    number | null,
    number | null,
  ];
  return decide(payerId, earnerId, payer, earner, gold, platformSharePercent);
}

/** A message's terms as a charge reads them: its price as `priceOf` answers it and the payer's gold. */
export interface ChargeTerms {
  price: ChatPrice | null | "unknown";
  payerGold: number;
}

/** `priceOf` and the payer's gold balance, read in one step (inside the charge's transaction). */
export function chargeTerms(db: Db, payerId: number, earnerId: number, platformSharePercent: number): ChargeTerms {
  const [payer, earner, gold, payerGold] = statements(db).terms.get(payerId, earnerId) as [
    number | null,
    number | null,
    number | null,
    number,
  ];
  return { price: decide(payerId, earnerId, payer, earner, gold, platformSharePercent), payerGold };
}

function decide(
  payerId: number,
  earnerId: number,
  payer: number | null,
  earner: number | null,
  gold: number | null,
  platformSharePercent: number,
): ChatPrice | null | "unknown" {
  if (earner === null) return "unknown";
  if (payerId === earnerId) return null;
  if (payer !== MALE || earner !== FEMALE) return null;
  if (!Number.isSafeInteger(gold) || (gold as number) <= 0) return null;
  return { gold: gold as number, earnedFen: earnedFen(gold as number, platformSharePercent) };
}

/** The earnings badge of a charge: "+0.5元". */
export const badgeOf = (fen: number): string => `+${fenToShortYuan(fen)}元`;

/**
 * Pays one message: opens a charge, debits the payer and credits the earner, in one transaction.
 * Outside a transaction it runs its own, and a short balance is refused (InsufficientBalanceError)
 * with nothing written. Inside the caller's transaction it adds no savepoint of its own: the caller
 * has read the payer's balance in that transaction (`chargeTerms`) and refused a short one, so a
 * debit refused anyway fails with an error that is no refusal, and the caller's whole transaction
 * is undone rather than keeping a charge without its payment.
 */
export function openCharge(db: Db, payerId: number, earnerId: number, price: ChatPrice): { chargeId: number } {
  if (!db.inTransaction) return atomically(db, () => chargeRows(db, payerId, earnerId, price));
  try {
    return chargeRows(db, payerId, earnerId, price);
  } catch (e) {
    if (e instanceof InsufficientBalanceError)
      throw new Error("a paid message's debit was refused after its balance was checked");
    throw e;
  }
}

function chargeRows(db: Db, payerId: number, earnerId: number, price: ChatPrice): { chargeId: number } {
  const id = Number(
    statements(db).open.run(payerId, earnerId, price.gold, price.earnedFen, clock.nowSec()).lastInsertRowid,
  );
  transferWithin(
    db,
    {
      from: { userId: payerId, currency: "gold", amount: price.gold },
      to: { userId: earnerId, currency: "money", amount: price.earnedFen },
    },
    { key: `chat:${id}`, reason: "chat", fromText: "私信消息", toText: "私信收益" },
  );
  return { chargeId: id };
}

interface ChargeRow {
  id: number;
  payer_id: number;
  earner_id: number;
  gold: number;
  earned_fen: number;
}

/**
 * When the oldest open charge was opened (Infinity when none is open), kept until a charge is
 * closed, re-timed or removed; a new open charge only moves it earlier. A sweep with nothing due
 * reads no table.
 */
const oldestOpen = tableMemo<0, number>("open_charges", [
  {
    table: "chat_charges",
    on: ["DELETE", "UPDATE OF status, created_at"],
    inserted: {
      columns: ["status", "created_at"],
      apply(kept, status, createdAt) {
        const since = kept.get(0);
        if (status === "open" && since !== undefined && (createdAt as number) < since) kept.set(0, createdAt as number);
      },
    },
  },
]);

function oldestOpenSince(db: Db): number {
  const memo = oldestOpen(db);
  let since = memo?.get(0);
  if (since === undefined) {
    since = (statements(db).oldestOpenSince.get() as number | null) ?? Number.POSITIVE_INFINITY;
    memo?.set(0, since);
  }
  return since;
}

/** Refunds every open charge older than CHARGE_TTL_SEC (all of them, or only one pair's). */
export function refundExpired(db: Db, pair?: { payerId: number; earnerId: number }): number {
  const cutoff = clock.nowSec() - CHARGE_TTL_SEC;
  if (!pair && oldestOpenSince(db) > cutoff) return 0;
  const q = statements(db);
  const rows = (
    pair
      ? q.expiredOfPair.all(pair.payerId, pair.earnerId, cutoff)
      : (q.expired.all(cutoff) as ChargeRow[]).sort((a, b) => a.id - b.id)
  ) as ChargeRow[];
  let refunded = 0;
  for (const r of rows) {
    try {
      atomically(db, () => {
        transferWithin(
          db,
          {
            from: { userId: r.earner_id, currency: "money", amount: r.earned_fen },
            to: { userId: r.payer_id, currency: "gold", amount: r.gold },
          },
          { key: `chat-refund:${r.id}`, reason: "chat_refund", fromText: "私信退回", toText: "私信退款" },
        );
        q.refunded.run(clock.nowSec(), r.id);
      });
      refunded++;
    } catch (e) {
      // The earner has already spent the earnings: the charge stays open and is tried again later.
      if (!(e instanceof InsufficientBalanceError)) throw e;
    }
  }
  // read again next time: an opening rolled back after it was counted leaves nothing due
  if (!pair) oldestOpen(db)?.delete(0);
  return refunded;
}

/**
 * Settles the pair's oldest open charge with message `msgId` and answers its badge; null when
 * there is no open charge. A message settles at most one charge.
 */
export function settleOldest(db: Db, payerId: number, earnerId: number, msgId: string): { badge: string } | null {
  return atomically(db, () => {
    refundExpired(db, { payerId, earnerId });
    const q = statements(db);
    const done = q.ofMessage.get(msgId) as { earned_fen: number } | undefined;
    if (done) return { badge: badgeOf(done.earned_fen) };
    const open = q.oldestOpen.get(payerId, earnerId, clock.nowSec() - CHARGE_TTL_SEC) as ChargeRow | undefined;
    if (!open) return null;
    q.settled.run(msgId, clock.nowSec(), open.id);
    return { badge: badgeOf(open.earned_fen) };
  });
}
