/*
 * Drives the withdrawal endpoints through the whole app and then checks the balance, the ledger
 * and the request rows directly in its database. The service and database are shared by the file,
 * so each test makes its own user and counts only that user's rows. Amounts sent by the client are
 * yuan, while balances and stored rows are fen.
 */
import type { Db } from "@server/core/db";
import { settingsRepo } from "@server/settings";
import { call, newUser, setUpAreaApp } from "@server/test_support/area_app";
import { balance, ledgerRows } from "@server/wallet";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { takecashRepo } from "./repo";

let app: FastifyInstance;
let db: Db;
// The app exists only once the setup hook has run, so both variables may be read inside tests but
// not while the file is being loaded.
setUpAreaApp((a, d) => {
  app = a;
  db = d;
});

/** A user with `fen` of earnings, verified and with the payout accounts of `ways` bound. */
function earner(fen: number, opts: { verified?: boolean; ways?: (1 | 2)[] } = {}) {
  const u = newUser(db, { fen });
  const repo = settingsRepo(db);
  // Verified with both accounts bound is the default, so a refusal case turns off just the one
  // condition it is about.
  if (opts.verified ?? true) repo.saveIdcard(u.id, "张三", "11010519491231002X");
  for (const way of opts.ways ?? [1, 2])
    repo.savePayout(u.id, way, { realname: "张三", banknumber: "6222020000000000001", bankname: "工商银行" });
  return u;
}

describe("the withdrawal configuration", () => {
  it("answers the fee, the minimum, the explanation and the tiers with what arrives of each", async () => {
    const u = earner(0);
    const c = (await call(app, "takecash/withdrawal_config", u.token)).data;
    expect(c).toMatchObject({ withdrawal_rate: "5", min: "10" });
    expect(c.show).toContain("提现");
    // Weights falling from 60 to 20 give this order. Tier 6 is hidden, and -1 is the custom entry
    // appended after the stored tiers.
    expect(c.list.map((t: { id: number }) => t.id)).toEqual([1, 2, 3, 4, 5, -1]);
    // 10 yuan is 1000 fen; less 5% that leaves 950, shown as "9.50".
    expect(c.list[0]).toEqual({ id: 1, money: 10, real_money: "9.50", is_show: 1, checked: false, weight: 60 });
    expect(c.list[2].real_money).toBe("95.00");
  });
});

describe("a withdrawal", () => {
  it("is asked once for one replay key, a retry answering the first outcome; a new key asks again", async () => {
    const u = earner(5000);
    const body = { type: "1", id: "1" };
    const first = await Promise.all([1, 2].map(() => call(app, "takecash/withdrawal", u.token, body, "cash-tap-0001")));
    expect(first.map((r) => r.msg)).toEqual(["提现申请已提交", "提现申请已提交"]);
    expect(await call(app, "takecash/withdrawal", u.token, body, "cash-tap-0001")).toEqual(first[0]);
    expect(takecashRepo(db).ofUser(u.id)).toHaveLength(1);
    // Three requests under one key take 1000 fen once: 5000 - 1000 = 4000.
    expect(balance(db, u.id, "money")).toBe(4000);
    await call(app, "takecash/withdrawal", u.token, body, "cash-tap-0002");
    expect(takecashRepo(db).ofUser(u.id)).toHaveLength(2);
  });

  // Columns are the body, the fen taken, the fen arriving and the way. Tier 2 is 50 yuan: 5000 fen
  // less a fee of 250 gives 4750. "0012" reads as 12 yuan, so 1200 fen gives 1140.
  it.each([
    [{ type: "1", id: "2" }, 5000, 4750, 1],
    [{ type: 2, id: 1 }, 1000, 950, 2],
    [{ type: "1", freemoney: "33" }, 3300, 3135, 1],
    [{ type: "2", freemoney: "0012" }, 1200, 1140, 2],
  ])("%j takes %i fen at once into a pending request", async (body, fen, real, way) => {
    const u = earner(8800);
    const r = await call(app, "takecash/withdrawal", u.token, { platform: "app", ...body });
    expect(r).toMatchObject({ code: 1, msg: "提现申请已提交" });
    expect(balance(db, u.id, "money")).toBe(8800 - fen);
    // The opening balance is booked in the ledger too, so the withdrawal is expected as the first
    // row.
    const [row] = ledgerRows(db, u.id, "money");
    expect([row?.change, row?.reason, row?.log_text]).toEqual([-fen, "withdrawal", "提现"]);
    expect(takecashRepo(db).ofUser(u.id)).toEqual([
      expect.objectContaining({
        type: way,
        amount_fen: fen,
        real_fen: real,
        fee_fen: fen - real,
        status: "pending",
        ledger_key: row?.idem_key,
      }),
    ]);
  });

  // Cases depend on the order of checks: way, tier or amount, real name, account, minimum,
  // balance. With 8800 fen, 89 yuan needs 8900 and tier 3 needs 10000, so both get as far as the
  // balance check.
  it.each([
    ["no real name", { verified: false }, { type: "1", id: "1" }, "请先完成实名认证"],
    ["no Alipay account", { ways: [2] as (1 | 2)[] }, { type: "1", id: "1" }, "请先绑定支付宝"],
    ["no bank card", { ways: [1] as (1 | 2)[] }, { type: "2", id: "1" }, "请先绑定银行卡"],
    ["a way of none", {}, { type: "3", id: "1" }, "请选择提现方式"],
    ["no way", {}, { id: "1" }, "请选择提现方式"],
    ["a hidden tier", {}, { type: "1", id: "6" }, "提现档位不存在"],
    ["the custom tier's id", {}, { type: "1", id: "-1" }, "提现档位不存在"],
    ["a fraction", {}, { type: "1", freemoney: "10.5" }, "请输入整数金额"],
    ["zero", {}, { type: "1", freemoney: "0" }, "请输入整数金额"],
    ["a negative amount", {}, { type: "1", freemoney: "-20" }, "请输入整数金额"],
    ["seven digits", {}, { type: "1", freemoney: "1000000" }, "请输入整数金额"],
    ["both a tier and an amount", {}, { type: "1", id: "1", freemoney: "20" }, "参数错误"],
    ["neither", {}, { type: "1" }, "参数错误"],
    ["less than the minimum", {}, { type: "1", freemoney: "9" }, "单笔提现不能低于10元"],
    ["more than the balance", {}, { type: "1", freemoney: "89" }, "余额不足"],
    ["a tier above the balance", {}, { type: "1", id: "3" }, "余额不足"],
  ])("with %s is refused: %s", async (_name, setup, body, msg) => {
    const u = earner(8800, setup);
    expect(await call(app, "takecash/withdrawal", u.token, body)).toMatchObject({ code: 0, msg });
    // The debit and the request row come after every check, so a refusal leaves neither behind.
    expect(balance(db, u.id, "money")).toBe(8800);
    expect(takecashRepo(db).ofUser(u.id)).toEqual([]);
  });

  it("sent twice at once from a balance that holds one, is taken once", async () => {
    const u = earner(6000);
    // No replay key is sent, so these count as two separate requests. The first leaves 1000 of
    // 6000 fen, too little for another 5000. Replies are sorted because either may come first.
    const replies = await Promise.all(
      [1, 2].map(() => call(app, "takecash/withdrawal", u.token, { platform: "app", type: "1", id: "2" })),
    );
    expect(replies.map((r) => r.msg).sort()).toEqual(["余额不足", "提现申请已提交"].sort());
    expect(balance(db, u.id, "money")).toBe(1000);
    expect(takecashRepo(db).ofUser(u.id)).toHaveLength(1);
  });

  it("needs a signed-in caller", async () => {
    expect((await call(app, "takecash/withdrawal", undefined, { type: "1", id: "1" })).code).toBe(401);
    expect((await call(app, "takecash/withdrawal_config", undefined)).code).toBe(401);
  });
});

describe("the own user record", () => {
  it("tells real-name verification from the verification itself", async () => {
    const u = earner(0, { verified: false });
    expect((await call(app, "user/userinfo", u.token)).data.idcard_status).toBe(0);
    settingsRepo(db).saveIdcard(u.id, "张三", "11010519491231002X");
    // The same token sees the new status, so no fresh sign-in is needed after verification.
    expect((await call(app, "user/userinfo", u.token)).data.idcard_status).toBe(1);
  });
});
