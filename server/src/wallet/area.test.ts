/*
 * Checks wallet balances from both sides: what the HTTP routes answer and what the ledger holds.
 * `setUpAreaApp` hands over the app and its database, which the tests share through `app` and
 * `db`. Most cases make a user of their own with known balances, call a route, then compare the
 * answer or the ledger rows.
 */
import { build } from "@server/app";
import type { Db } from "@server/core/db";
import { issueToken } from "@server/core/tokens";
import { call, newUser, setUpAreaApp } from "@server/test_support/area_app";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { balance, ledgerRows } from "./ledger";

let app: FastifyInstance;
let db: Db;
setUpAreaApp((a, d) => {
  app = a;
  db = d;
});

const demo = (mobile: string) => (db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number }).id;

describe("seeded balances", () => {
  it("are ledger rows: the demo man's 500 gold and the demo woman's 88.00", async () => {
    const man = demo("13800000001");
    const woman = demo("13800000002");
    // An exact match: a second gold row would fail it even if the sum stayed 500. The woman's
    // balance is built from several movements, so only her total is compared.
    expect(ledgerRows(db, man, "gold").map((r) => [r.change, r.reason])).toEqual([[500, "seed"]]);
    expect(balance(db, woman, "money")).toBe(8800);
    const own = await call(app, "userwallet/my_wallet", issueToken(db, woman).token);
    expect(own.data).toMatchObject({ user_id: woman, money: "88.00", gold: "100" });
  });
});

describe("the own wallet and user record", () => {
  it("needs a signed-in caller", async () => {
    expect((await call(app, "userwallet/my_wallet", undefined)).code).toBe(401);
  });

  it("answer the ledger's balances as texts", async () => {
    // 1250 fen splits into 12 yuan and 50 fen, hence "12.50" from both routes.
    const u = newUser(db, { gold: 1200, fen: 1250 });
    const wallet = await call(app, "userwallet/my_wallet", u.token);
    expect(wallet).toMatchObject({ code: 1, data: { id: u.id, user_id: u.id, gold: "1200", money: "12.50" } });
    const info = await call(app, "user/userinfo", u.token);
    expect(info.data).toMatchObject({ gold: "1200", money: "12.50" });
  });

  it("ignore balances written into the profile's extra data", async () => {
    const u = newUser(db, { gold: 3 });
    // Plants wrong amounts in both the `gold` column and `extra`; the answer must still be the 3
    // gold of the ledger, and "0.00" since this user was given no money.
    db.prepare("UPDATE users SET extra = ?, gold = '9999' WHERE id = ?").run(
      JSON.stringify({ gold: "777", money: "5" }),
      u.id,
    );
    expect((await call(app, "user/userinfo", u.token)).data).toMatchObject({ gold: "3", money: "0.00" });
  });
});

describe("the test hook setting balances", () => {
  const set = (payload: Record<string, unknown>) =>
    app.inject({ method: "POST", url: "/__test/wallet/set", payload }).then((r) => r.json());

  it("writes one adjustment row per currency it is given", async () => {
    const u = newUser(db, { gold: 10 });
    // Gold 0 is a real target, not an omitted field: 10 down to 0 gives the change -10. "3.5" is
    // padded to "50" fen, so 3 * 100 + 50 = 350.
    expect((await set({ user_id: u.id, gold: 0, money: "3.5" })).data).toMatchObject({ gold: "0", money: "3.50" });
    expect(ledgerRows(db, u.id, "gold")[0]).toMatchObject({ change: -10, reason: "adjust" });
    expect(ledgerRows(db, u.id, "money")[0]).toMatchObject({ change: 350, reason: "adjust" });
    // Without `money` in the payload that balance must stay at 350.
    await set({ user_id: u.id, gold: 7 });
    expect([balance(db, u.id, "gold"), balance(db, u.id, "money")]).toEqual([7, 350]);
  });

  // An unknown user, three decimals, and a sign, which `yuanToFen` does not match.
  it.each([[{ user_id: 999_999, gold: 1 }], [{ user_id: 1, money: "1.234" }], [{ user_id: 1, money: "-1" }]])(
    "refuses %j",
    async (payload) => {
      const before = balance(db, 1, "money");
      // Only success is ruled out, so the case holds whether the schema or the handler refuses.
      expect((await set(payload)).code).not.toBe(1);
      expect(balance(db, 1, "money")).toBe(before);
    },
  );

  it("does not exist without test hooks", async () => {
    // A separate app on its own in-memory database, built without asking for test hooks, so the
    // route is never registered.
    const plain = await build({ dbFile: ":memory:" });
    try {
      const res = await plain.inject({ method: "POST", url: "/__test/wallet/set", payload: { user_id: 1, gold: 1 } });
      expect(res.statusCode).toBe(404);
    } finally {
      // Closing also stops the wallet's refund timer, even when the expectation fails.
      await plain.close();
    }
  });
});
