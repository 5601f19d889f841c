/*
 * Exercises both exchange directions, their configuration replies and the wallet logs against the
 * app, checking each exchange by its reply, its balances and its ledger rows. Balances and ledger
 * changes are in fen, tier prices are in yuan and replies show yuan as text, so the expectations
 * convert between them. The numbers rest on the seeded tiers and a platform share of 50 %, where
 * 10 gold cost 1 yuan but 1 gold brings back only 5 fen. Users are made per test while the tiers
 * are shared, so a test that edits a tier has to restore it.
 */
import type { Db } from "@server/core/db";
import { issueToken } from "@server/core/tokens";
import { call, newUser, setUpAreaApp } from "@server/test_support/area_app";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { earnerGoldPerYuan } from "./exchange_routes";
import { balance, ledgerRows } from "./ledger";

let app: FastifyInstance;
let db: Db;
setUpAreaApp((a, d) => {
  app = a;
  db = d;
});

/**
 * Keeps the fields that identify a movement, newest first. A user created with a balance already
 * has one opening row in that currency.
 */
const rowsOf = (id: number, currency: "gold" | "money") =>
  ledgerRows(db, id, currency).map((r) => [r.change, r.reason, r.log_text]);

describe("the exchange configurations", () => {
  it("answer the balance as text and the shown tiers with the custom tier last", async () => {
    const u = newUser(db, { gold: 1200, fen: 1250 });
    const money = (await call(app, "exchange/config", u.token)).data;
    expect(money.money).toBe("12.50");
    expect(money.config[0]).toEqual({ id: 1, money: 6, gold: 60, title: "", money_to_gold: "10" });
    // Tier 6 is seeded but hidden, so it must not appear. The -1 entry is appended by the route
    // and is not a row of the table.
    expect(money.config.map((t: { id: number }) => t.id)).toEqual([1, 2, 3, 4, 5, -1]);
    const gold = (await call(app, "gold_to_money/config", u.token)).data;
    expect(gold.gold).toBe("1200");
    expect(gold.config.map((t: { id: number }) => t.id)).toEqual([11, 12, 13, 14, 15, -1]);
    // gold goes back at the earner's rate: the platform keeps its share, as of gold paid to an earner
    expect(gold.config[0]).toMatchObject({ gold: 100, money: 5, money_to_gold: "20" });
    // Each tier pays half of what its gold costs to buy: 680 gold sell for 68 yuan and bring back
    // 34. The pair of zeros is the custom entry, which has no fixed amounts.
    expect(gold.config.map((t: { gold: number; money: number }) => [t.gold, t.money])).toEqual([
      [100, 5],
      [300, 15],
      [680, 34],
      [1280, 64],
      [3280, 164],
      [0, 0],
    ]);
  });

  it("need a signed-in caller", async () => {
    for (const p of ["exchange/config", "exchange/exchangegold", "gold_to_money/config", "gold_to_money/exchangemoney"])
      expect((await call(app, p, undefined)).code).toBe(401);
  });
});

describe("exchanging earnings money for gold", () => {
  // Ids and amounts may arrive as numbers or as text. Tier 2 costs 30 yuan, so 3000 fen buy 300
  // gold; the custom amount 007 is read as 7 yuan, so 700 fen buy 70 gold.
  it.each([
    [{ platform: "app", id: "2" }, 3000, 300],
    [{ platform: "app", id: 1 }, 600, 60],
    [{ platform: "app", free_money: "12" }, 1200, 120],
    [{ platform: "app", free_money: "007" }, 700, 70],
  ])("%j moves %i fen for %i gold in two rows", async (body, fen, gold) => {
    // The opening 5 gold shows that the credit is added to the balance and does not replace it.
    const u = newUser(db, { fen: 5000, gold: 5 });
    const r = await call(app, "exchange/exchangegold", u.token, body);
    expect(r).toMatchObject({ code: 1, msg: `兑换成功，获得${gold}金币` });
    expect(balance(db, u.id, "money")).toBe(5000 - fen);
    expect(balance(db, u.id, "gold")).toBe(5 + gold);
    expect(rowsOf(u.id, "money")[0]).toEqual([-fen, "exchange_gold", "兑换金币"]);
    expect(rowsOf(u.id, "gold")[0]).toEqual([gold, "exchange_gold", "兑换金币"]);
  });

  // An empty free_money still counts as sent, so it fails as a bad amount and not as a missing
  // parameter. Tier 6 is hidden, 11 belongs to the other direction and -1 exists only for display,
  // so none of them can be bought by id. An id together with an amount, or the other direction's
  // field, is a parameter error. The last two cases are well formed but cost 32800 and 5100 fen
  // against the 5000 held.
  it.each([
    [{ free_money: "0" }, "请输入整数金额"],
    [{ free_money: "1.5" }, "请输入整数金额"],
    [{ free_money: "-3" }, "请输入整数金额"],
    [{ free_money: "1234567" }, "请输入整数金额"],
    [{ free_money: 2.5 }, "请输入整数金额"],
    [{ free_money: "" }, "请输入整数金额"],
    [{ id: "6" }, "兑换档位不存在"],
    [{ id: "11" }, "兑换档位不存在"],
    [{ id: "-1" }, "兑换档位不存在"],
    [{ id: "1.5" }, "兑换档位不存在"],
    [{ id: "1", free_money: "5" }, "参数错误"],
    [{ free_gold: "5" }, "参数错误"],
    [{}, "参数错误"],
    [{ id: "5" }, "余额不足"],
    [{ free_money: "51" }, "余额不足"],
  ])("refuses %j with %s and moves nothing", async (body, msg) => {
    const u = newUser(db, { fen: 5000, gold: 5 });
    expect(await call(app, "exchange/exchangegold", u.token, { platform: "app", ...body })).toMatchObject({
      code: 0,
      msg,
    });
    expect([balance(db, u.id, "money"), balance(db, u.id, "gold")]).toEqual([5000, 5]);
    // The single row is the opening balance, so a refusal leaves nothing in the ledger either.
    expect(rowsOf(u.id, "money")).toHaveLength(1);
  });

  it("reads the copy of the map in the query as well", async () => {
    const u = newUser(db, { fen: 600 });
    const res = await app.inject({
      method: "POST",
      url: "/api/exchange/exchangegold?platform=app&id=1",
      headers: { token: u.token },
      payload: { platform: "app", id: "1" },
    });
    expect(res.json().code).toBe(1);
    // The 600 fen pay for tier 1 exactly once; sending its id in both places must not be taken for
    // two choices.
    expect(balance(db, u.id, "gold")).toBe(60);
  });

  // The last two columns are [fen, gold] after the first key and after the second. Tier 1 takes
  // 5000 fen to 4400 with 60 gold, then to 3800 with 120. Tier 11 turns 100 gold into 500 fen each
  // time.
  it.each([
    ["exchange/exchangegold", { id: "1" }, { fen: 5000 }, [4400, 60], [3800, 120]],
    ["gold_to_money/exchangemoney", { id: "11" }, { gold: 500 }, [500, 400], [1000, 300]],
  ])(
    "%s exchanges once for one replay key and answers its first outcome to a retry",
    async (path, body, has, once, twice) => {
      const u = newUser(db, has);
      const balances = () => [balance(db, u.id, "money"), balance(db, u.id, "gold")];
      const first = await Promise.all([1, 2].map(() => call(app, path, u.token, body, "swap-tap-0001")));
      expect(first.map((r) => r.code)).toEqual([1, 1]);
      expect(await call(app, path, u.token, body, "swap-tap-0001")).toEqual(first[0]);
      expect(balances()).toEqual(once);
      await call(app, path, u.token, body, "swap-tap-0002");
      expect(balances()).toEqual(twice);
    },
  );

  it("lets two submits at once spend a balance that pays for one only once", async () => {
    const u = newUser(db, { fen: 600 });
    // Without a key these are two separate exchanges, so it is the debit that has to refuse the
    // second. The codes are sorted because either submit may win.
    const replies = await Promise.all([1, 2].map(() => call(app, "exchange/exchangegold", u.token, { id: "1" })));
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    expect([balance(db, u.id, "money"), balance(db, u.id, "gold")]).toEqual([0, 60]);
    // The user starts without gold and has no opening gold row, so the one row is the successful
    // credit.
    expect(rowsOf(u.id, "gold")).toHaveLength(1);
  });
});

describe("exchanging gold for earnings money", () => {
  // At 5 fen per coin, 55 gold give 275 fen. The message drops only a trailing .00, so 1500 fen
  // read as 15 while 250 fen stay 2.50.
  it.each([
    [{ id: "12" }, 300, 1500, "15"],
    [{ free_gold: "20" }, 20, 100, "1"],
    [{ free_gold: "50" }, 50, 250, "2.50"],
    [{ free_gold: 55 }, 55, 275, "2.75"],
    [{ free_gold: "1" }, 1, 5, "0.05"],
  ])("%j moves %i gold for %i fen", async (body, gold, fen, shown) => {
    const u = newUser(db, { gold: 1000 });
    const r = await call(app, "gold_to_money/exchangemoney", u.token, { platform: "app", ...body });
    expect(r).toMatchObject({ code: 1, msg: `兑换成功，获得${shown}元收益` });
    expect([balance(db, u.id, "gold"), balance(db, u.id, "money")]).toEqual([1000 - gold, fen]);
    expect(rowsOf(u.id, "money")[0]).toEqual([fen, "exchange_money", "兑换收益"]);
    expect(rowsOf(u.id, "gold")[0]).toEqual([-gold, "exchange_money", "兑换收益"]);
  });

  // Tier 15 takes 3280 gold and the custom 1001 is one coin more than the user holds, so both fail
  // at the debit. The other cases are refused while the request is being read.
  it.each([
    [{ free_gold: "28.5" }, "请输入整数金币数量"],
    [{ free_gold: "0" }, "请输入整数金币数量"],
    [{ free_gold: "abc" }, "请输入整数金币数量"],
    [{ id: "1" }, "兑换档位不存在"],
    [{ free_money: "5" }, "参数错误"],
    [{ id: "15" }, "金币不足"],
    [{ free_gold: "1001" }, "金币不足"],
  ])("refuses %j with %s", async (body, msg) => {
    const u = newUser(db, { gold: 1000 });
    expect(await call(app, "gold_to_money/exchangemoney", u.token, body)).toMatchObject({ code: 0, msg });
    expect([balance(db, u.id, "gold"), balance(db, u.id, "money")]).toEqual([1000, 0]);
  });

  it("never gives a tier more than the earner's rate of its gold, whatever the tier says", async () => {
    const u = newUser(db, { gold: 300 });
    // At 30 yuan the tier would pay 3000 fen for 300 gold, but the route takes the smaller of that
    // and the earned 1500. The edit counts at once because the tier is read from the table for
    // each exchange.
    db.prepare("UPDATE exchange_tiers SET money = 30 WHERE id = 12").run();
    try {
      expect(await call(app, "gold_to_money/exchangemoney", u.token, { id: "12" })).toMatchObject({
        code: 1,
        msg: "兑换成功，获得15元收益",
      });
      expect([balance(db, u.id, "gold"), balance(db, u.id, "money")]).toEqual([0, 1500]);
    } finally {
      // Puts the seeded value back even when a check fails, since other tests use this tier.
      db.prepare("UPDATE exchange_tiers SET money = 15 WHERE id = 12").run();
    }
  });

  // The rate is 10 / (1 - share), rounded to two decimals: at 30 % it is 10 / 0.7 = 14.2857, shown
  // as 14.29. A share of 100 % would divide by zero and is answered with 0.
  it.each([
    [50, "20"],
    [0, "10"],
    [30, "14.29"],
    [75, "40"],
    [100, "0"],
  ])("at a platform share of %i %% tells the custom sheet %s gold per yuan", (share, rate) => {
    expect(earnerGoldPerYuan(share)).toBe(rate);
  });

  it("does not count exchanged money as earnings", async () => {
    const u = newUser(db, { gold: 100 });
    await call(app, "gold_to_money/exchangemoney", u.token, { id: "11" });
    // The 500 fen from tier 11 raise the balance, while the total in get_money stays at zero.
    expect((await call(app, "userwallet/my_wallet", u.token)).data).toMatchObject({
      money: "5.00",
      get_money: "0.00",
    });
  });
});

describe("the ledgers", () => {
  // Matches the fields whose values vary between runs. It is spread first in the expected rows, so
  // their exact log_type replaces the loose one here.
  const line = {
    id: expect.any(Number),
    log_type: expect.any(Number),
    createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
  };

  it("list one currency newest first, page by page, as texts", async () => {
    // The balance runs 25, 20, 10. With the opening row that makes three rows, so pages of two
    // hold two, one and none.
    const u = newUser(db, { gold: 25 });
    await call(app, "gold_to_money/exchangemoney", u.token, { free_gold: "5" });
    await call(app, "gold_to_money/exchangemoney", u.token, { free_gold: "10" });
    const page = (p: number, listrow: number, path = "userwallet/my_gold_log", extra = {}) =>
      call(app, path, u.token, { page: p, listrow, ...extra }).then((r) => r.data);
    expect(await page(1, 2)).toEqual([
      { ...line, log_type: 29, change_value: "-10", remain: "10", log_text: "兑换收益" },
      { ...line, log_type: 29, change_value: "-5", remain: "20", log_text: "兑换收益" },
    ]);
    expect((await page(2, 2)).map((r: { change_value: string }) => r.change_value)).toEqual(["25"]);
    expect(await page(3, 2)).toEqual([]);
    expect((await page(1, 10, "userwallet/my_money_log")).map((r: { change_value: string }) => r.change_value)).toEqual(
      ["0.50", "0.25"],
    );
  });

  it("narrow to the exchanges of each direction", async () => {
    // Tier 1 turns 600 fen into 60 gold, then tier 11 turns 100 gold into 500 fen. The opening 100
    // gold appear in the log with type 0.
    const u = newUser(db, { gold: 100, fen: 1000 });
    await call(app, "exchange/exchangegold", u.token, { id: "1" });
    await call(app, "gold_to_money/exchangemoney", u.token, { id: "11" });
    const of = async (path: string, type?: number) =>
      (await call(app, path, u.token, { page: 1, listrow: 10, ...(type ? { type } : {}) })).data.map(
        (r: { change_value: string; log_type: number }) => [r.change_value, r.log_type],
      );
    expect(await of("userwallet/my_gold_log", 19)).toEqual([["60", 19]]);
    expect(await of("userwallet/my_money_log", 29)).toEqual([["5.00", 29]]);
    expect(await of("userwallet/my_gold_log")).toEqual([
      ["-100", 29],
      ["60", 19],
      ["100", 0],
    ]);
    // Type 29 rows do show in the unfiltered gold log, yet it accepts no filter for them; that
    // filter belongs to the money log.
    expect((await call(app, "userwallet/my_gold_log", u.token, { type: 29 })).msg).toBe("参数错误");
    expect((await call(app, "userwallet/my_money_log", u.token, { page: 0 })).code).toBe(0);
  });

  it("show the demo woman a week of movements ending at her balances", async () => {
    const woman = (db.prepare("SELECT id FROM users WHERE mobile = '13800000002'").get() as { id: number }).id;
    // Issues the token directly, so the test needs no login for the seeded account.
    const token = issueToken(db, woman).token;
    const gold = (await call(app, "userwallet/my_gold_log", token, { page: 1, listrow: 10 })).data;
    expect(gold.map((r: { log_text: string }) => r.log_text)).toEqual([
      "兑换收益",
      "兑换金币",
      "送礼物",
      "充值",
      "初始余额",
    ]);
    // The balance recorded with the newest seeded row has to agree with the live one, or the demo
    // history would contradict the wallet.
    expect(gold[0].remain).toBe(String(balance(db, woman, "gold")));
    const exchanges = (await call(app, "userwallet/my_money_log", token, { page: 1, listrow: 10, type: 29 })).data;
    expect(exchanges.map((r: { change_value: string }) => r.change_value)).toEqual(["25.00"]);
  });
});
