/*
 * Checks the yuan and fen conversions and the wallet ledger against a real SQLite database held in
 * memory. The ledger groups share one app and its `db`, and nothing is cleared between tests.
 * Tests that touch balances make their own users, which is why short keys such as "x" can return:
 * a key counts per user and currency. Most of them move value, then read both the balance and the
 * rows, since a balance is just the newest row's `balance_after`. The last group leaves the shared
 * app alone and builds an older database from the migration files.
 */
import { build } from "@server/app";
import type { Db } from "@server/core/db";
import { newUser } from "@server/test_support/area_app";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { earnedFen, fenToShortYuan, fenToYuan, yuanToFen } from "./amounts";
import {
  adjustTo,
  balance,
  balances,
  credit,
  debit,
  InsufficientBalanceError,
  ledgerRows,
  transfer,
  transferWithin,
} from "./ledger";

let app: Awaited<ReturnType<typeof build>>;
let db: Db;
beforeAll(async () => {
  app = await build({ dbFile: ":memory:" });
  db = app.ctx.db;
});
afterAll(async () => app.close());

describe("amounts", () => {
  it.each([
    [0, "0.00", "0"],
    [5, "0.05", "0.05"],
    [50, "0.50", "0.5"],
    [100, "1.00", "1"],
    [8800, "88.00", "88"],
    [1205, "12.05", "12.05"],
  ])("%i fen reads %s as a balance and %s as a badge", (fen, balanceText, badge) => {
    // The same fen value has two spellings: the balance keeps two decimals, while the badge drops
    // trailing zeros, so 50 fen is "0.50" in one and "0.5" in the other.
    expect(fenToYuan(fen)).toBe(balanceText);
    expect(fenToShortYuan(fen)).toBe(badge);
  });

  it.each([
    ["88.00", 8800],
    ["0.5", 50],
    [12.5, 1250],
    ["7", 700],
    ["-1", null],
    ["1.005", null],
    ["abc", null],
    ["", null],
    [null, null],
    [Number.NaN, null],
  ])("yuan %j is %j fen", (yuan, fen) => {
    // Strings and numbers are both taken, and null is the answer for what cannot be a whole,
    // non-negative number of fen: "1.005" would be 100.5 fen, so it is refused and not rounded.
    expect(yuanToFen(yuan)).toBe(fen);
  });

  it.each([
    // gold, platform share %, fen earned
    [10, 50, 50],
    [1, 50, 5],
    [3, 33, 20], // 30 fen × 67% = 20.1 → down to the fen
    [10, 0, 100],
    [10, 100, 0],
  ])("%i gold with a %i%% share earns %i fen", (gold, share, fen) => {
    // One gold is worth 10 fen before the platform's share comes off: 10 gold are 100 fen, and a
    // 50% share leaves 50.
    expect(earnedFen(gold, share)).toBe(fen);
  });
});

describe("the ledger", () => {
  it("writes every movement as a row with its change and the balance after it", () => {
    const u = newUser(db);
    credit(db, { userId: u.id, currency: "gold", amount: 30 }, { key: "k1", reason: "recharge", text: "充值" });
    debit(db, { userId: u.id, currency: "gold", amount: 12 }, { key: "k2", reason: "gift", counterpartId: 9 });
    expect(balance(db, u.id, "gold")).toBe(18);
    expect(balance(db, u.id, "money")).toBe(0);
    // Rows come newest first, so the debit leads: 30 - 12 = 18. A movement made without
    // `counterpartId` stores null.
    expect(ledgerRows(db, u.id, "gold").map((r) => [r.change, r.balance_after, r.reason, r.counterpart_id])).toEqual([
      [-12, 18, "gift", 9],
      [30, 30, "recharge", null],
    ]);
  });

  it("moves a key's value once per user and currency", () => {
    const u = newUser(db);
    const meta = { key: "order-1", reason: "recharge" };
    expect(credit(db, { userId: u.id, currency: "gold", amount: 50 }, meta).applied).toBe(true);
    // The insert meets the unique key and does nothing, so `move` sees `changes` 0 and reports the
    // repeat without an error.
    expect(credit(db, { userId: u.id, currency: "gold", amount: 50 }, meta).applied).toBe(false);
    // the same key in the other currency is another movement
    expect(credit(db, { userId: u.id, currency: "money", amount: 50 }, meta).applied).toBe(true);
    expect([balance(db, u.id, "gold"), balance(db, u.id, "money")]).toEqual([50, 50]);
  });

  it("refuses a debit below 0 and writes nothing", () => {
    const u = newUser(db, { gold: 5 });
    // 5 - 6 = -1 fails the table's check on `balance_after`. `move` finds no earlier row under the
    // key and so turns the failure into this error.
    expect(() => debit(db, { userId: u.id, currency: "gold", amount: 6 }, { key: "x", reason: "gift" })).toThrow(
      InsufficientBalanceError,
    );
    expect(balance(db, u.id, "gold")).toBe(5);
    // The one row is the user's starting gold, which `newUser` puts in the ledger as a movement of
    // its own.
    expect(ledgerRows(db, u.id, "gold")).toHaveLength(1);
  });

  it("answers a repeated debit as made before, even once the balance no longer covers it", () => {
    const u = newUser(db, { gold: 10 });
    const meta = { key: "spend-1", reason: "gift" };
    expect(debit(db, { userId: u.id, currency: "gold", amount: 8 }, meta).applied).toBe(true);
    // The repeat would leave 2 - 8 = -6, so the balance check fails before the unique key can turn
    // it into a no-op. Only the key lookup in `move`'s catch branch tells this replay from a real
    // shortage; without it a retried request would be told the balance is short.
    expect(debit(db, { userId: u.id, currency: "gold", amount: 8 }, meta).applied).toBe(false);
    expect(balance(db, u.id, "gold")).toBe(2);
    expect(ledgerRows(db, u.id, "gold")).toHaveLength(2);
  });

  it.each([
    // a movement of 0 writes no row, and answers whether its key is new
    ["a new key", "zero-new", true],
    ["a key used before", "zero-used", false],
  ])("moves 0 under %s: applied %s, no row", (_, key, applied) => {
    const u = newUser(db, { gold: 3 });
    credit(db, { userId: u.id, currency: "gold", amount: 1 }, { key: "zero-used", reason: "x" });
    // The debit passes -0 to `move`, which still equals 0, so it returns before the insert and
    // only looks the key up.
    expect(debit(db, { userId: u.id, currency: "gold", amount: 0 }, { key, reason: "x" }).applied).toBe(applied);
    expect(ledgerRows(db, u.id, "gold").map((r) => r.change)).toEqual([1, 3]);
  });

  it("reads both balances together as each alone", () => {
    const u = newUser(db, { gold: 7 });
    credit(db, { userId: u.id, currency: "money", amount: 250 }, { key: "m", reason: "x" });
    expect(balances(db, u.id)).toEqual({ gold: 7, money: 250 });
    // A user without rows gets NULL from both subqueries, which `balances` turns into 0.
    expect(balances(db, newUser(db).id)).toEqual({ gold: 0, money: 0 });
  });

  it.each([-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])("refuses the amount %s", (amount) => {
    const u = newUser(db, { gold: 5 });
    // `checkAmount` throws before a transaction opens, so the key "bad" is never stored and the
    // debit below can use it again.
    expect(() => credit(db, { userId: u.id, currency: "gold", amount }, { key: "bad", reason: "x" })).toThrow(
      RangeError,
    );
    expect(() => debit(db, { userId: u.id, currency: "gold", amount }, { key: "bad", reason: "x" })).toThrow(
      RangeError,
    );
    expect(balance(db, u.id, "gold")).toBe(5);
  });
});

describe("transfers", () => {
  // The default key is built from payer, receiver and gold but not fen, so two equal gifts between
  // the same users count as one. Tests that send a gift twice pass their own key.
  const gift = (from: number, to: number, gold: number, fen: number, key = `gift-${from}-${to}-${gold}`) =>
    transfer(
      db,
      { from: { userId: from, currency: "gold", amount: gold }, to: { userId: to, currency: "money", amount: fen } },
      { key, reason: "gift" },
    );

  it("debits one side and credits the other, each row naming the counterpart", () => {
    const a = newUser(db, { gold: 100 });
    const b = newUser(db);
    expect(gift(a.id, b.id, 40, 200).applied).toBe(true);
    expect([balance(db, a.id, "gold"), balance(db, b.id, "money")]).toEqual([60, 200]);
    expect(ledgerRows(db, a.id, "gold")[0]).toMatchObject({ change: -40, counterpart_id: b.id, reason: "gift" });
    expect(ledgerRows(db, b.id, "money")[0]).toMatchObject({ change: 200, counterpart_id: a.id, reason: "gift" });
  });

  it("moves nothing on either side when the payer is short", () => {
    const a = newUser(db, { gold: 10 });
    const b = newUser(db);
    // The debit goes first and throws at 10 - 11 = -1, so the credit is never tried.
    expect(() => gift(a.id, b.id, 11, 55)).toThrow(InsufficientBalanceError);
    expect([balance(db, a.id, "gold"), balance(db, b.id, "money")]).toEqual([10, 0]);
    expect(ledgerRows(db, b.id, "money")).toEqual([]);
  });

  it("rolls the debit back when the credit fails", () => {
    const a = newUser(db, { gold: 10 });
    // `move` passes on errors other than the balance check unchanged, and the surrounding
    // transaction then undoes what the transfer had written.
    expect(() => gift(a.id, 999_999, 5, 25)).toThrow(); // no such receiver: the foreign key refuses
    expect(balance(db, a.id, "gold")).toBe(10);
  });

  it("applies a replayed key once", () => {
    const a = newUser(db, { gold: 100 });
    const b = newUser(db);
    expect(gift(a.id, b.id, 30, 150, "same").applied).toBe(true);
    // An unapplied debit ends the transfer before its credit, so the receiver is not paid a second
    // time.
    expect(gift(a.id, b.id, 30, 150, "same").applied).toBe(false);
    expect([balance(db, a.id, "gold"), balance(db, b.id, "money")]).toEqual([70, 150]);
  });

  it("joins the caller's transaction, and needs one", () => {
    const a = newUser(db, { gold: 20 });
    const b = newUser(db);
    // `as const` keeps the currencies as literal types; in an object declared apart from the call
    // they would widen to string, which a `Leg` does not accept.
    const legs = {
      from: { userId: a.id, currency: "gold" as const, amount: 5 },
      to: { userId: b.id, currency: "money" as const, amount: 25 },
    };
    expect(() => transferWithin(db, legs, { key: "w1", reason: "gift" })).toThrow(/transaction/);
    // the caller's later failure undoes the movement with the caller's own writes
    expect(() =>
      db.transaction(() => {
        transferWithin(db, legs, { key: "w1", reason: "gift" });
        throw new Error("the caller fails");
      })(),
    ).toThrow("the caller fails");
    expect([balance(db, a.id, "gold"), balance(db, b.id, "money")]).toEqual([20, 0]);
    // The key "w1" works here because the rollback removed its rows too: a failed action can be
    // retried under the same key.
    expect(db.transaction(() => transferWithin(db, legs, { key: "w1", reason: "gift" }).applied)()).toBe(true);
    expect([balance(db, a.id, "gold"), balance(db, b.id, "money")]).toEqual([15, 25]);
  });

  it("lets only what the balance covers pass when two together exceed it", () => {
    const a = newUser(db, { gold: 50 });
    const b = newUser(db);
    expect(gift(a.id, b.id, 30, 150, "g1").applied).toBe(true);
    // A different key makes this a new gift and not a replay, so it is judged by the 20 gold left
    // and refused.
    expect(() => gift(a.id, b.id, 30, 150, "g2")).toThrow(InsufficientBalanceError);
    expect([balance(db, a.id, "gold"), balance(db, b.id, "money")]).toEqual([20, 150]);
  });
});

describe("adjustments", () => {
  it("sets a balance with one row of the difference", () => {
    const u = newUser(db, { gold: 40 });
    adjustTo(db, u.id, "gold", 15, { key: "adj-1", reason: "adjust" });
    expect(balance(db, u.id, "gold")).toBe(15);
    // The row holds the difference, 15 - 40 = -25, and not the target.
    expect(ledgerRows(db, u.id, "gold")[0]).toMatchObject({ change: -25, balance_after: 15, reason: "adjust" });
  });
});

describe("a database made before the ledger", () => {
  it("keeps its users' balances as opening rows", async () => {
    const fs = await import("node:fs");
    const path = await import("node:path");
    const Database = (await import("better-sqlite3")).default;
    const dir = path.join(import.meta.dirname, "..", "migrations");
    const old = new Database(":memory:");
    try {
      const files = fs
        .readdirSync(dir)
        .filter((f) => f.endsWith(".sql"))
        .sort();
      // Names are compared as text, so a name that starts with 160 and goes on is greater than
      // "160" and stays out. That migration runs alone below, once there are users to carry over.
      for (const f of files.filter((f) => f < "160")) old.exec(fs.readFileSync(path.join(dir, f), "utf8"));
      old
        .prepare(
          "INSERT INTO users (mobile, gold, money, created_at) VALUES ('1', '500', '88.00', 0), ('2', '0', '0.5', 0)",
        )
        .run();
      old.exec(fs.readFileSync(path.join(dir, files.find((f) => f.startsWith("160")) as string), "utf8"));
      const rows = old
        .prepare("SELECT user_id, currency, balance_after FROM wallet_ledger ORDER BY user_id, currency")
        .all();
      // Yuan text becomes whole fen, '88.00' to 8800 and '0.5' to 50. The second user's gold of 0
      // gets no opening row, which reads as 0 anyway.
      expect(rows).toEqual([
        { user_id: 1, currency: "gold", balance_after: 500 },
        { user_id: 1, currency: "money", balance_after: 8800 },
        { user_id: 2, currency: "money", balance_after: 50 },
      ]);
    } finally {
      old.close();
    }
  });
});
