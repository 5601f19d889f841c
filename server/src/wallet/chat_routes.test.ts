/*
 * Drives the paid-message route through a complete app on an in-memory database and compares its
 * replies with the balances, the ledger and the rows in chat_charges. The app is built once and
 * its database is shared, so tests that move gold create their own users and count charges by
 * payer. The second group calls openCharge directly, because the route turns a short payer away
 * before that function runs. The last group makes charges expire and reads a profile to see the
 * refund; it works on a clock shared with the app, which has to be put back afterwards.
 */
import { build } from "@server/app";
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { call, newUser } from "@server/test_support/area_app";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHARGE_TTL_SEC, openCharge } from "./chat_charges";
import { adjustTo, balance, ledgerRows } from "./ledger";

let app: Awaited<ReturnType<typeof build>>;
let db: Db;
beforeAll(async () => {
  app = await build({ dbFile: ":memory:" });
  db = app.ctx.db;
});
afterAll(async () => app.close());

/**
 * Sends no replay key, so two calls with the same body count as two messages. Tests about retries
 * use `call` directly and pass the key last.
 */
const chatOnce = (token: string, body: unknown) => call(app, "usercenter/chat_once", token, body);

describe("paying for a message", () => {
  it("charges a man writing to a woman her price, in one ledger transfer with an open charge", async () => {
    const man = newUser(db, { gender: 1, gold: 25 });
    const woman = newUser(db, { gender: 0 });
    db.prepare("INSERT INTO user_settings (user_id, chat_price, updated_at) VALUES (?, 20, 0)").run(woman.id);
    expect((await chatOnce(man.token, { to_user_id: woman.id })).data).toEqual({ money: "1" });
    // Her price of 20 leaves him 25 - 20 = 5 gold, and she gets 100 fen, which is the 1 yuan of
    // the reply.
    expect([balance(db, man.id, "gold"), balance(db, woman.id, "money")]).toEqual([5, 100]);
    // The ledger lists the newest row first, so index 0 is the chat payment and not the opening 25
    // gold.
    expect(ledgerRows(db, man.id, "gold")[0]).toMatchObject({ change: -20, reason: "chat", counterpart_id: woman.id });
    expect(db.prepare("SELECT status FROM chat_charges WHERE payer_id = ?").all(man.id)).toEqual([{ status: "open" }]);
    // the next one would take the balance below 0
    expect(await chatOnce(man.token, { to_user_id: woman.id })).toMatchObject({ code: 0, msg: "金币不足" });
    expect([balance(db, man.id, "gold"), balance(db, woman.id, "money")]).toEqual([5, 100]);
    // refused before anything was written: no charge without its payment
    expect(db.prepare("SELECT COUNT(*) AS n FROM chat_charges WHERE payer_id = ?").get(man.id)).toEqual({ n: 1 });
  });

  it.each([
    ["with a replay key", "chat-short-0001"],
    ["without one", undefined],
  ])("refuses a payer short of gold %s, keeping no charge and the refusal for the key", async (_name, key) => {
    const man = newUser(db, { gender: 1, gold: 9 });
    // No chat_price is stored for her, so the default applies. It has to stay above 9 gold for
    // this test to meet a refusal.
    const woman = newUser(db, { gender: 0 });
    const res = await call(app, "usercenter/chat_once", man.token, { to_user_id: woman.id }, key);
    expect(res).toMatchObject({ code: 0, msg: "金币不足" });
    expect(db.prepare("SELECT COUNT(*) AS n FROM chat_charges WHERE payer_id = ?").get(man.id)).toEqual({ n: 0 });
    expect([balance(db, man.id, "gold"), balance(db, woman.id, "money")]).toEqual([9, 0]);
    if (key) {
      // the gold that came later does not change the answer kept for the key
      adjustTo(db, man.id, "gold", 100, { key: "top-up", reason: "adjust" });
      expect(await call(app, "usercenter/chat_once", man.token, { to_user_id: woman.id }, key)).toEqual(res);
      expect(balance(db, man.id, "gold")).toBe(100);
    }
  });

  it.each([
    ["a woman writing to a man", 0, 1],
    ["a man writing to a man", 1, 1],
    ["a woman writing to a woman", 0, 0],
    ["a user without a gender", -1, 0],
  ])("answers free for %s and moves nothing", async (_name, from, to) => {
    // The sender holds 50 gold so that a price applied by mistake would show in the balance.
    const a = newUser(db, { gender: from, gold: 50 });
    const b = newUser(db, { gender: to });
    expect((await chatOnce(a.token, { to_user_id: b.id })).data).toEqual({ money: "free" });
    expect(balance(db, a.id, "gold")).toBe(50);
  });

  it("charges once for one replay key, answering the first outcome to a retry, and again for a new key", async () => {
    const man = newUser(db, { gender: 1, gold: 100 });
    const woman = newUser(db, { gender: 0 });
    db.prepare("INSERT INTO user_settings (user_id, chat_price, updated_at) VALUES (?, 20, 0)").run(woman.id);
    const once = (key: string) => call(app, "usercenter/chat_once", man.token, { to_user_id: woman.id }, key);
    // Both requests start before either is awaited, so the second can arrive while the first is
    // unfinished. The call after them covers a retry once the outcome is stored.
    const first = await Promise.all([once("chat-tap-0001"), once("chat-tap-0001")]);
    expect(first[1]).toEqual(first[0]);
    expect(await once("chat-tap-0001")).toEqual(first[0]);
    expect(balance(db, man.id, "gold")).toBe(80);
    expect(db.prepare("SELECT COUNT(*) AS n FROM chat_charges WHERE payer_id = ?").get(man.id)).toEqual({ n: 1 });
    await once("chat-tap-0002");
    expect(balance(db, man.id, "gold")).toBe(60);
  });

  it("answers free when her price is 0", async () => {
    const man = newUser(db, { gender: 1, gold: 5 });
    const woman = newUser(db, { gender: 0 });
    // A stored 0 must count as her own price. Treated as missing, it would fall back to the
    // default, which 5 gold cannot pay.
    db.prepare("INSERT INTO user_settings (user_id, chat_price, updated_at) VALUES (?, 0, 0)").run(woman.id);
    expect((await chatOnce(man.token, { to_user_id: woman.id })).data).toEqual({ money: "free" });
  });

  it("refuses bad peers and bad bodies, charging nothing", async () => {
    const man = newUser(db, { gender: 1, gold: 50 });
    const gone = newUser(db, { gender: 0 });
    db.prepare("UPDATE users SET status = 0 WHERE id = ?").run(gone.id);
    // The bodies fail at different depths. Some miss the schema's integer of at least 1, while the
    // man's own id, the account with status 0 and an id without a user satisfy it and are refused
    // by the handler. Both kinds must end in code 0 with a Chinese message.
    for (const body of [
      {},
      { to_user_id: man.id },
      { to_user_id: gone.id },
      { to_user_id: 99_999 },
      { to_user_id: 0 },
      { to_user_id: -3 },
      { to_user_id: 1.5 },
      { to_user_id: "1e2" },
      { to_user_id: "vq2" },
      { to_user_id: { id: 2 } },
      { to_user_id: [2] },
    ]) {
      const res = await chatOnce(man.token, body);
      expect(res.code, JSON.stringify(body)).toBe(0);
      expect(res.msg).toMatch(/[\u4e00-\u9fa5]/);
    }
    expect(balance(db, man.id, "gold")).toBe(50);
    // Uses inject because the HTTP status itself is checked. The padding of 10,000 characters
    // exceeds the route's bodyLimit of 4096, so the handler does not run.
    const huge = await app.inject({
      method: "POST",
      url: "/api/usercenter/chat_once",
      headers: { token: man.token, "content-type": "application/json" },
      payload: JSON.stringify({ to_user_id: 2, pad: "x".repeat(10_000) }),
    });
    expect(huge.statusCode).toBe(413);
    expect(balance(db, man.id, "gold")).toBe(50);
  });

  it("needs a signed-in caller", async () => {
    expect((await call(app, "usercenter/chat_once", undefined, { to_user_id: 2 })).code).toBe(401);
  });
});

describe("opening a charge", () => {
  const count = (payer: number) =>
    (db.prepare("SELECT COUNT(*) AS n FROM chat_charges WHERE payer_id = ?").get(payer) as { n: number }).n;

  it("refuses a short balance on its own, writing nothing", () => {
    const man = newUser(db, { gender: 1, gold: 5 });
    const woman = newUser(db, { gender: 0 });
    // Outside a transaction, openCharge reports the short balance with the same text the user
    // sees. The count of 0 shows that no charge row outlives the failed payment.
    expect(() => openCharge(db, man.id, woman.id, { gold: 10, earnedFen: 50 })).toThrow("金币不足");
    expect([count(man.id), balance(db, man.id, "gold"), balance(db, woman.id, "money")]).toEqual([0, 5, 0]);
  });

  it("undoes the caller's whole transaction when its debit is refused inside it", () => {
    const man = newUser(db, { gender: 1, gold: 5 });
    const woman = newUser(db, { gender: 0 });
    const pay = db.transaction(() => {
      // Stands for work the caller did earlier in the same transaction; it has to vanish together
      // with the refused charge.
      db.prepare("UPDATE users SET nickname = '改过' WHERE id = ?").run(man.id);
      openCharge(db, man.id, woman.id, { gold: 10, earnedFen: 50 });
    });
    // Inside a transaction the refusal reads differently from an ordinary short balance, so
    // callers compare price and gold first, as the route does. These two checks run `pay` twice,
    // and the rollback gives the second run the same starting state.
    expect(pay).toThrow(/debit was refused/);
    expect(pay).not.toThrow("金币不足");
    expect([count(man.id), balance(db, man.id, "gold"), balance(db, woman.id, "money")]).toEqual([0, 5, 0]);
    expect(db.prepare("SELECT nickname FROM users WHERE id = ?").pluck().get(man.id)).not.toBe("改过");
  });
});

describe("refunding unanswered charges before a read", () => {
  // each leaves one expired open charge behind, after a profile read has seen none due
  const expiring: [string, (payer: number, earner: number, chatOnce: () => Promise<unknown>) => Promise<void>][] = [
    [
      "its time runs out",
      async (_p, _e, pay) => {
        await pay();
        // One second past the charge's lifetime, converted to milliseconds.
        clock.advance((CHARGE_TTL_SEC + 1) * 1000);
      },
    ],
    [
      "it is written by other SQL, already old",
      async (payer, earner) => {
        // the gold and the earnings it moved, as the route would have
        db.prepare(
          "INSERT INTO chat_charges (payer_id, earner_id, gold, earned_fen, created_at) VALUES (?, ?, 20, 100, 1)",
        ).run(payer, earner);
      },
    ],
    [
      "its opening time is moved back",
      async (payer, _e, pay) => {
        await pay();
        // Ages a charge without moving the clock, so the sweep has to notice a created_at changed
        // after the row was written.
        db.prepare("UPDATE chat_charges SET created_at = 1 WHERE payer_id = ?").run(payer);
      },
    ],
  ];

  it.each(expiring)("refunds a charge on the very next profile read once %s", async (_name, expire) => {
    const man = newUser(db, { gender: 1, gold: 100 });
    const woman = newUser(db, { gender: 0, fen: 100 });
    db.prepare("INSERT INTO user_settings (user_id, chat_price, updated_at) VALUES (?, 20, 0)").run(woman.id);
    try {
      expect((await call(app, "user/userinfo", man.token)).data.gold).toBe("100");
      await expire(man.id, woman.id, () => chatOnce(man.token, { to_user_id: woman.id }));
      // Read after the expiry step because the cases differ: 80 gold where the route took 20, 100
      // where only a row was inserted. The refund must then show 100 or 120.
      const gold = balance(db, man.id, "gold");
      expect((await call(app, "user/userinfo", man.token)).data.gold).toBe(String(gold + 20));
      expect(db.prepare("SELECT status FROM chat_charges WHERE payer_id = ?").all(man.id)).toEqual([
        { status: "refunded" },
      ]);
    } finally {
      // An advance left in place would carry over into the cases that follow.
      clock.reset();
    }
  });
});
