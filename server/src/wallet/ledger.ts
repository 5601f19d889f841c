// The wallet ledger: the only place where gold coins and earnings money move. Every movement
// is a ledger row with its change, the balance after it, a reason, the counterpart and an
// idempotency key; a balance is the newest row's `balance_after`. Each function runs in one
// SQLite transaction (nested calls join the caller's), so a movement and its row never part.
//
//   credit(db, {userId, currency, amount}, {key, reason, …})
//   debit(db, …)                     refused with InsufficientBalanceError below 0
//   transfer(db, {from, to}, meta)   one debit and one credit, all or nothing
//   balance(db, userId, currency)
//
// The same key moves the same user's currency at most once: a repeat changes nothing and
// answers `applied: false`.
//
// An earning is earnings money credited to a user for what another user paid (a gift, a paid
// message or photo, a call minute, an order, a relationship slot): a money credit with a
// counterpart. An earning taken back (an unanswered paid message refunded to its payer) is a
// money debit with a counterpart. Both pass `move`, so the area that rewards earnings (the
// inviter's income rebate) listens here, once per row and inside the row's transaction.
import { ApiError } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { atomically, COLUMN_REF, preparedOnce } from "@server/core/repo";

/** The reasons of the rows of the two exchanges and of withdrawals, which their ledger screens filter by. */
export const EXCHANGE_GOLD = "exchange_gold";
export const EXCHANGE_MONEY = "exchange_money";
export const WITHDRAWAL = "withdrawal";

/** Gold coins, or earnings money in fen. */
export type Currency = "gold" | "money";

/** One side of a movement; `amount` is a whole number of coins or fen, never negative. */
export interface Leg {
  userId: number;
  currency: Currency;
  amount: number;
}

export interface Meta {
  /** Names the action that moves the value: a gift send id, a message id, an order id, … */
  key: string;
  /** A short machine word: "gift", "chat", "photo", "recharge", "adjust", … */
  reason: string;
  /** The other user of the movement, when there is one. */
  counterpartId?: number | null;
  /** The line the user's ledger screen shows. */
  text?: string;
}

export interface Applied {
  /** False when the key had moved this value before: nothing changed. */
  applied: boolean;
}

export interface LedgerRow {
  id: number;
  user_id: number;
  currency: Currency;
  change: number;
  balance_after: number;
  reason: string;
  counterpart_id: number | null;
  idem_key: string;
  log_text: string;
  created_at: number;
}

/** A movement that would take a balance below 0. */
export class InsufficientBalanceError extends ApiError {
  constructor(readonly currency: Currency) {
    super(currency === "gold" ? "金币不足" : "余额不足");
  }
}

const statements = preparedOnce((db: Db) => ({
  balance: db.prepare(
    "SELECT balance_after FROM wallet_ledger WHERE user_id = ? AND currency = ? ORDER BY id DESC LIMIT 1",
  ),
  // both currencies of a user in one step
  balances: db.prepare(
    `SELECT (SELECT balance_after FROM wallet_ledger WHERE user_id = ? AND currency = 'gold' ORDER BY id DESC LIMIT 1) AS gold,
            (SELECT balance_after FROM wallet_ledger WHERE user_id = ? AND currency = 'money' ORDER BY id DESC LIMIT 1) AS money`,
  ),
  moved: db.prepare("SELECT 1 FROM wallet_ledger WHERE idem_key = ? AND user_id = ? AND currency = ?"),
  page: db.prepare(
    `SELECT * FROM wallet_ledger WHERE user_id = @userId AND currency = @currency
       AND (@reason IS NULL OR reason = @reason)
     ORDER BY id DESC LIMIT @limit OFFSET @offset`,
  ),
  // The row of a movement with the balance after it, read from the newest row in the same step: a
  // balance that would go below 0 fails the table's check; a key that moved this value before
  // writes nothing (the caller reads `changes`).
  insert: db.prepare(
    `INSERT INTO wallet_ledger (user_id, currency, change, balance_after, reason, counterpart_id, idem_key, log_text, created_at)
     VALUES (?, ?, ?, COALESCE((SELECT balance_after FROM wallet_ledger WHERE user_id = ? AND currency = ? ORDER BY id DESC LIMIT 1), 0) + ?,
       ?, ?, ?, ?, ?)
     ON CONFLICT (idem_key, user_id, currency) DO NOTHING`,
  ),
  earned: db.prepare(
    "SELECT COALESCE(SUM(change), 0) AS n FROM wallet_ledger WHERE user_id = ? AND currency = 'money' AND change > 0 AND reason NOT IN ('opening', 'seed', 'adjust', 'exchange_money')",
  ),
  giftGoldBetween: db.prepare(
    `SELECT COALESCE(-SUM(change), 0) AS n FROM wallet_ledger
     WHERE currency = 'gold' AND reason = 'gift' AND change < 0
       AND ((user_id = @a AND counterpart_id = @b) OR (user_id = @b AND counterpart_id = @a))`,
  ),
}));

/** One earning row, or one taking an earning back, as its listener sees it. */
export interface Earning {
  /** The row's id: names the movement. */
  rowId: number;
  userId: number;
  /** In fen: above 0 earned, below 0 taken back. */
  change: number;
  counterpartId: number;
  reason: string;
}

type EarningListener = (db: Db, earning: Earning) => void;
const earningListeners = new WeakMap<Db, EarningListener>();

/**
 * Calls `listener` for every earning (or earning taken back) written to this database from now
 * on, in its transaction: what it writes commits or rolls back with it. One listener per database.
 */
export function onEarning(db: Db, listener: EarningListener): void {
  earningListeners.set(db, listener);
}

export function balance(db: Db, userId: number, currency: Currency): number {
  const row = statements(db).balance.get(userId, currency) as { balance_after: number } | undefined;
  return row?.balance_after ?? 0;
}

/**
 * A user's balance in one currency as an SQL expression over the column `user` of another area's
 * statement (0 before the user's first row), so that statement reads it with its own columns.
 */
export function balanceSql(user: string, currency: Currency): string {
  if (!COLUMN_REF.test(user) || (currency !== "gold" && currency !== "money")) throw new Error(`balance of ${user}`);
  return `COALESCE((SELECT balance_after FROM wallet_ledger WHERE user_id = ${user} AND currency = '${currency}' ORDER BY id DESC LIMIT 1), 0)`;
}

/** A user's balances in both currencies. */
export function balances(db: Db, userId: number): Record<Currency, number> {
  const row = statements(db).balances.get(userId, userId) as { gold: number | null; money: number | null };
  return { gold: row.gold ?? 0, money: row.money ?? 0 };
}

/** Whether `key` has already moved this user's currency. */
export function hasMovement(db: Db, key: string, userId: number, currency: Currency): boolean {
  return !!statements(db).moved.get(key, userId, currency);
}

/** The rows of one user and currency, newest first. */
export function ledgerRows(db: Db, userId: number, currency: Currency, limit = 50, offset = 0): LedgerRow[] {
  return ledgerPage(db, userId, currency, { limit, offset });
}

/** The rows of one user and currency for its ledger screen, newest first; `reason` narrows them. */
export function ledgerPage(
  db: Db,
  userId: number,
  currency: Currency,
  page: { limit: number; offset: number; reason?: string },
): LedgerRow[] {
  return statements(db).page.all({
    userId,
    currency,
    reason: page.reason ?? null,
    limit: page.limit,
    offset: page.offset,
  }) as LedgerRow[];
}

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount < 0)
    throw new RangeError(`wallet amount ${amount} is not a whole number ≥ 0`);
}

/** Writes one row of `change` (signed) unless the key moved this value before. */
function move(db: Db, userId: number, currency: Currency, change: number, meta: Meta): Applied {
  if (change === 0) return { applied: !hasMovement(db, meta.key, userId, currency) };
  const counterpartId = meta.counterpartId ?? null;
  let row: { changes: number; lastInsertRowid: number | bigint };
  try {
    row = statements(db).insert.run(
      userId,
      currency,
      change,
      userId,
      currency,
      change,
      meta.reason,
      counterpartId,
      meta.key,
      meta.text ?? "",
      clock.nowSec(),
    );
  } catch (e) {
    const failed = e as { code?: string; message?: string };
    if (failed.code !== "SQLITE_CONSTRAINT_CHECK" || !failed.message?.includes("balance_after")) throw e;
    // a repeat of a movement made before is no refusal; otherwise the balance was short
    if (hasMovement(db, meta.key, userId, currency)) return { applied: false };
    throw new InsufficientBalanceError(currency);
  }
  if (row.changes === 0) return { applied: false };
  if (currency === "money" && counterpartId !== null && counterpartId !== userId)
    earningListeners.get(db)?.(db, {
      rowId: Number(row.lastInsertRowid),
      userId,
      change,
      counterpartId,
      reason: meta.reason,
    });
  return { applied: true };
}

export function credit(db: Db, leg: Leg, meta: Meta): Applied {
  checkAmount(leg.amount);
  return atomically(db, () => move(db, leg.userId, leg.currency, leg.amount, meta));
}

export function debit(db: Db, leg: Leg, meta: Meta): Applied {
  checkAmount(leg.amount);
  return atomically(db, () => move(db, leg.userId, leg.currency, -leg.amount, meta));
}

type TransferMeta = Meta & { fromText?: string; toText?: string };

/**
 * Debits `from` and credits `to` under one key, in one transaction: both rows or neither. A
 * repeat of the key (its debit already written) changes nothing.
 */
export function transfer(db: Db, legs: { from: Leg; to: Leg }, meta: TransferMeta): Applied {
  checkTransfer(legs);
  return atomically(db, () => transferRows(db, legs, meta));
}

/**
 * `transfer` inside the caller's own transaction, for an action that writes its own rows beside
 * the movement and runs all of them in one transaction.
 */
export function transferWithin(db: Db, legs: { from: Leg; to: Leg }, meta: TransferMeta): Applied {
  if (!db.inTransaction) throw new Error("transferWithin needs a running transaction");
  checkTransfer(legs);
  return transferRows(db, legs, meta);
}

function checkTransfer({ from, to }: { from: Leg; to: Leg }): void {
  checkAmount(from.amount);
  checkAmount(to.amount);
  if (from.userId === to.userId && from.currency === to.currency) throw new RangeError("a transfer needs two accounts");
}

function transferRows(db: Db, { from, to }: { from: Leg; to: Leg }, meta: TransferMeta): Applied {
  // a debit already written under the key: the whole transfer was made before
  const { key, reason } = meta;
  const paid = move(db, from.userId, from.currency, -from.amount, {
    key,
    reason,
    counterpartId: to.userId,
    text: meta.fromText ?? meta.text,
  });
  if (!paid.applied) return paid;
  move(db, to.userId, to.currency, to.amount, {
    key,
    reason,
    counterpartId: from.userId,
    text: meta.toText ?? meta.text,
  });
  return paid;
}

/** Sets a balance to `target` with one adjustment row (test set-up and support corrections). */
export function adjustTo(db: Db, userId: number, currency: Currency, target: number, meta: Meta): Applied {
  checkAmount(target);
  return atomically(db, () => move(db, userId, currency, target - balance(db, userId, currency), meta));
}

/** The money a user has earned (fen): every credit but openings, seeds, adjustments and exchanges. */
export function earnedMoney(db: Db, userId: number): number {
  return (statements(db).earned.get(userId) as { n: number }).n;
}

/** The gold of the gifts `a` and `b` have given each other, both directions together. */
export function giftGoldBetween(db: Db, a: number, b: number): number {
  const row = statements(db).giftGoldBetween.get({ a, b }) as { n: number };
  return row.n;
}
