/*
 * Checks that movements between a user and the platform follow the same ledger rules as those
 * between users: once per key, never below 0. They go through `platformCredit` and `platformDebit`
 * and are read back with the ledger's own functions. One in-memory app serves both tests, each
 * with its own user.
 */
import { build } from "@server/app";
import { newUser } from "@server/test_support/area_app";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { balance, InsufficientBalanceError, ledgerRows } from "./ledger";
import { platformCredit, platformDebit } from "./platform";

let app: Awaited<ReturnType<typeof build>>;
beforeAll(async () => {
  app = await build({ dbFile: ":memory:" });
});
afterAll(async () => app.close());

describe("platform movements", () => {
  it("credit and debit once per key, with no counterpart", () => {
    const db = app.ctx.db;
    const u = newUser(db);
    const meta = { key: "prize:1", reason: "prize", text: "奖励" };
    expect(platformCredit(db, { userId: u.id, currency: "gold", amount: 30 }, meta).applied).toBe(true);
    expect(platformCredit(db, { userId: u.id, currency: "gold", amount: 30 }, meta).applied).toBe(false);
    const buy = { key: "order:9", reason: "purchase", text: "购买" };
    expect(platformDebit(db, { userId: u.id, currency: "gold", amount: 20 }, buy).applied).toBe(true);
    // Gold is 10 by now, less than the 20 asked, yet the replay is answered as already made and
    // not refused.
    expect(platformDebit(db, { userId: u.id, currency: "gold", amount: 20 }, buy).applied).toBe(false);
    expect(balance(db, u.id, "gold")).toBe(10);
    // The null counterpart matters: a money row that names another user would count as an earning.
    expect(ledgerRows(db, u.id, "gold").map((r) => [r.change, r.counterpart_id])).toEqual([
      [-20, null],
      [30, null],
    ]);
  });

  it("refuses a debit below 0 and writes nothing", () => {
    const db = app.ctx.db;
    const u = newUser(db, { gold: 5 });
    expect(() =>
      platformDebit(db, { userId: u.id, currency: "gold", amount: 6 }, { key: "o", reason: "purchase", text: "" }),
    ).toThrow(InsufficientBalanceError);
    expect(balance(db, u.id, "gold")).toBe(5);
  });
});
