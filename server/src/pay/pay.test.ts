/*
 * Drives the pay area through a whole app on an in-memory database: orders are placed over the
 * API, opened as cashier pages and completed by posts, then balances, ledger lines and rows are
 * compared. One app and one database serve all tests, while a new user and token are made before
 * each, so counts and balances are read per user. The helpers read those shared variables when
 * called. Time is moved on the server clock instead of waited for. Many expected numbers rest on
 * the catalogue: tier 2 costs 30 yuan for 300 gold, and plan 4 is a super VIP of 30 days with 300
 * gold.
 */
import { createHmac } from "node:crypto";
import { build } from "@server/app";
import { clock } from "@server/core/clock";
import { issueToken } from "@server/core/tokens";
import { credit, ledgerRows } from "@server/wallet";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * Known to the tests so that they can recompute a signature themselves, and can search answers and
 * pages for the key, which must not appear there.
 */
const KEY = "test-pay-key";
let app: FastifyInstance;
let token: string;
let userId: number;

beforeAll(async () => {
  // The test hooks are on because the last group creates its member through a /__test route.
  app = await build({ dbFile: ":memory:", testHooks: true, printCodes: false, payKey: KEY });
});
afterAll(async () => app.close());

/**
 * Makes each mobile number differ: it is padded to four digits, so the first test's number ends in
 * 0001 and the second's in 0002.
 */
let seq = 0;
/** A fresh user with 100 gold for every test, so no test sees another's orders. */
beforeEach(() => {
  const { db } = app.ctx;
  seq += 1;
  // The row id may be typed as a bigint, while the rest of the file binds and compares a plain
  // number.
  userId = Number(
    db
      .prepare("INSERT INTO users (mobile, nickname, gender, created_at) VALUES (?, 'p', 1, 0)")
      .run(`1390000${String(seq).padStart(4, "0")}`).lastInsertRowid,
  );
  // The starting gold is a real ledger line, so balances after a purchase add up from it: 100 and
  // a 300 gold tier make 400.
  credit(db, { userId, currency: "gold", amount: 100 }, { key: "seed", reason: "seed" });
  token = issueToken(db, userId).token;
  // Set again before each test, since one test switches Alipay off in the database they all share.
  db.prepare("UPDATE app_config SET value = '1' WHERE key IN ('show_wechat_pay', 'show_ali_pay')").run();
});
// The clock is shared by the whole module, so a test that moves it 31 days ahead would otherwise
// shift every test after it.
afterEach(() => clock.reset());

/**
 * The default token is evaluated at each call, so a test that assigns a new one midway uses it
 * from then on. Answers are read as the envelope, whose code is 1 on success.
 */
const api = async (path: string, body: unknown = {}, t = token) =>
  (await app.inject({ method: "POST", url: `/api/${path}`, headers: { token: t }, payload: body as object })).json();
/**
 * Sends no token, as the cashier is reached by its signed address alone.
 */
const page = (url: string) => app.inject({ method: "GET", url });
const complete = async (body: object) =>
  (await app.inject({ method: "POST", url: "/cashier/complete", payload: body })).json();

const gold = async () => (await api("pay/gold_config")).data.gold as number;
/**
 * Counts orders of any status, so 0 means that no row was inserted at all.
 */
const orderCount = () =>
  (app.ctx.db.prepare("SELECT COUNT(*) AS n FROM pay_orders WHERE user_id = ?").get(userId) as { n: number }).n;
const orderRow = (no: string) =>
  app.ctx.db.prepare("SELECT * FROM pay_orders WHERE order_no = ?").get(no) as Record<string, unknown>;

interface WxOrder {
  appid: string;
  partnerid: string;
  prepayid: string;
  timestamp: string;
  noncestr: string;
  package: string;
  sign: string;
}
/**
 * The change is spread last, so one field can be altered while the others stay the order's own,
 * signature included.
 */
const wechatAddress = (o: WxOrder, change: Partial<WxOrder> = {}) => {
  const q = { prepayid: o.prepayid, noncestr: o.noncestr, timestamp: o.timestamp, sign: o.sign, ...change };
  return `/cashier/wechat?${new URLSearchParams(q)}`;
};
/**
 * The prepayid is a prefix of two characters followed by the order number, which is what the
 * completion call asks for.
 */
const orderNoOf = (o: WxOrder) => o.prepayid.slice(2);

async function wechatOrder(path = "pay/gold_recharge", body: object = { rc_id: "2" }): Promise<WxOrder> {
  const res = await api(path, { platform: "app", pay_type: "wechat", ...body });
  // Checked inside the helper, with the server's message, so a refused order fails here and not
  // later on an undefined field.
  expect(res.code, res.msg).toBe(1);
  return res.data;
}

describe("the price tiers and plans", () => {
  it("answers five tiers with texts for prices, then the custom tier, and the rate", async () => {
    const d = (await api("pay/gold_config")).data;
    expect(d.rmb_to_gold).toBe("10");
    expect(d.gold).toBe(100);
    // Five shown tiers and the custom entry make six; tier 6 is hidden and must not be counted, as
    // the refusal cases below also rely on.
    expect(d.goldconfig).toHaveLength(6);
    expect(d.goldconfig[5]).toMatchObject({ id: -1, title: "自定义金额" });
    expect(d.goldconfig[1]).toMatchObject({ id: 2, money: "30.00", gold: 300 });
    for (const t of d.goldconfig) expect(typeof t.gold).toBe("number");
  });

  // One level is sent as a number and the other as text, so both forms that readId accepts are
  // covered.
  it.each([10, "20"])("answers three plans of level %s with the caller's membership", async (level) => {
    const d = (await api("pay/vip_config", { level })).data;
    expect(d.vipconfig).toHaveLength(3);
    for (const p of d.vipconfig) {
      expect(p.vip_level).toBe(Number(level));
      expect(p.money).toMatch(/^\d+\.\d{2}$/);
      expect(typeof p.gold_num).toBe("number");
    }
    expect(d).toMatchObject({ is_vip: 0, vip_endtime: 0 });
  });

  // 5 is a readable id but not a level, 15.5 and 0 fail as ids, and null and "abc" are neither;
  // all must give the same answer.
  it.each([5, 0, "abc", null, 15.5])("refuses the level %s", async (level) => {
    expect(await api("pay/vip_config", { level })).toMatchObject({ code: 0, msg: "参数错误" });
  });
});

describe("refused orders place nothing", () => {
  // Each body is merged over an otherwise complete WeChat request, so the refusal comes from the
  // named fault. An undefined pay_type overrides the default and then drops out of the JSON, which
  // makes the field truly absent.
  const cases: [string, string, object][] = [
    ["an unknown tier", "pay/gold_recharge", { rc_id: "99" }],
    ["a hidden tier", "pay/gold_recharge", { rc_id: 6 }],
    ["the custom tier's id", "pay/gold_recharge", { rc_id: "-1" }],
    ["a fractional id", "pay/gold_recharge", { rc_id: 1.5 }],
    ["a textual id", "pay/gold_recharge", { rc_id: "two" }],
    ["a null id", "pay/gold_recharge", { rc_id: null }],
    ["neither a tier nor an amount", "pay/gold_recharge", {}],
    ["an amount of 0", "pay/gold_recharge", { free_money: "0" }],
    ["a fractional amount", "pay/gold_recharge", { free_money: "1.5" }],
    ["a negative amount", "pay/gold_recharge", { free_money: "-3" }],
    ["seven digits", "pay/gold_recharge", { free_money: "1000000" }],
    ["an amount with a tier", "pay/gold_recharge", { rc_id: "2", free_money: "50" }],
    ["an unknown way", "pay/gold_recharge", { rc_id: "2", pay_type: "paypal" }],
    ["no way", "pay/gold_recharge", { rc_id: "2", pay_type: undefined }],
    ["an unknown plan", "pay/vip_recharge", { rc_id: "77" }],
    ["a gold tier amount for a plan", "pay/vip_recharge", { rc_id: "1", free_money: "5" }],
    ["another level's plan", "pay/vip_recharge", { rc_id: "1", level: 20 }],
    ["a level that is not one", "pay/vip_recharge", { rc_id: "1", level: 30 }],
  ];
  it.each(cases)("%s", async (_name, path, body) => {
    const res = await api(path, { platform: "app", pay_type: "wechat", ...body });
    expect(res.code).toBe(0);
    // Asks for at least one Chinese character, which tells a message meant for the user from a
    // validator's English text.
    expect(res.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(orderCount()).toBe(0);
    expect(await gold()).toBe(100);
  });

  it("refuses a way the configuration switches off", async () => {
    // Needs no restoring here, because the setup before the next test switches both ways on again.
    app.ctx.db.prepare("UPDATE app_config SET value = '0' WHERE key = 'show_ali_pay'").run();
    const res = await api("pay/gold_recharge", { rc_id: "2", pay_type: "alipay" });
    expect(res).toMatchObject({ code: 0, msg: "暂不支持该支付方式" });
    expect(orderCount()).toBe(0);
  });

  it("refuses an oversized body with the envelope", async () => {
    // 8000 characters exceed the 4096 byte limit. The platform is also longer than its schema
    // allows, so the expected message shows that the size is judged first.
    const res = await api("pay/gold_recharge", { rc_id: "2", pay_type: "wechat", platform: "x".repeat(8000) });
    expect(res).toMatchObject({ code: 0, msg: "请求内容过大" });
    expect(orderCount()).toBe(0);
  });

  it("needs a signed-in caller", async () => {
    // The 401 is the code inside the envelope; the HTTP status is not looked at.
    expect((await api("pay/gold_recharge", { rc_id: "2", pay_type: "wechat" }, "nope")).code).toBe(401);
  });
});

describe("a WeChat order", () => {
  it("is all texts, signed over the sorted fields with the backend's key", async () => {
    const o = await wechatOrder();
    for (const v of Object.values(o)) expect(typeof v).toBe("string");
    expect(o.timestamp).toMatch(/^\d+$/);
    // The signature cannot cover itself, so it is taken out before the other fields are sorted,
    // joined as key=value with "&" and signed. The steps are written out here without the signing
    // module, so a change in that module shows up as a failure.
    const { sign, ...rest } = o;
    const text = Object.keys(rest)
      .sort()
      .map((k) => `${k}=${rest[k as keyof typeof rest]}`)
      .join("&");
    expect(sign).toBe(createHmac("sha256", KEY).update(text).digest("hex").toUpperCase());
    expect(JSON.stringify(o)).not.toContain(KEY);
  });

  it("shows its cashier, and paying credits the tier's gold once, however often it is repeated", async () => {
    const o = await wechatOrder();
    const res = await page(wechatAddress(o));
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("金币充值");
    expect(res.body).toContain("￥30.00");
    expect(res.body).toContain("确认支付");
    const body = { order_no: orderNoOf(o), sign: o.sign, action: "pay" };
    expect(await complete(body)).toMatchObject({ code: 1, data: { status: "paid" } });
    // 100 to start with and 300 from the tier.
    expect(await gold()).toBe(400);
    // again, in turn and at once
    expect((await complete(body)).code).toBe(0);
    // The cancel is mixed in because it must not undo a payment: the status is still expected to
    // be paid and the gold 400.
    await Promise.all([complete(body), complete(body), complete({ ...body, action: "cancel" })]);
    expect(await gold()).toBe(400);
    expect(orderRow(orderNoOf(o)).status).toBe("paid");
    expect((await page(wechatAddress(o))).body).toContain("订单已支付");
    // The ledger key contains the order number, so this leaves out the starting line. Exactly one
    // line remaining proves that the repeats credited nothing.
    const lines = ledgerRows(app.ctx.db, userId, "gold").filter((r) => r.idem_key.includes(orderNoOf(o)));
    expect(lines.map((r) => [r.change, r.balance_after, r.log_text])).toEqual([[300, 400, "充值"]]);
    expect((await api("userwallet/my_wallet")).data).toMatchObject({ gold: "400", pay_money: "30.00" });
  });

  // Each case alters one field and leaves the signature as issued, except the last, which alters
  // the signature itself.
  it.each<[string, Partial<WxOrder>]>([
    ["prepayid", { prepayid: "wx123" }],
    ["noncestr", { noncestr: "0".repeat(32) }],
    ["timestamp", { timestamp: "1700000000" }],
    ["sign", { sign: "A".repeat(64) }],
  ])("with a changed %s is an invalid order and pays nothing", async (_f, change) => {
    const o = await wechatOrder();
    const res = await page(wechatAddress(o, change));
    expect(res.body).toContain("订单无效");
    expect(res.body).not.toContain("确认支付");
    // Names the real order in each case, with the altered signature or "X", so it is the signature
    // comparison in completeOrder that has to refuse.
    expect((await complete({ order_no: orderNoOf(o), sign: change.sign ?? "X", action: "pay" })).code).toBe(0);
    expect(await gold()).toBe(100);
  });

  it("cancelled stays cancelled: its cashier refuses and a later pay credits nothing", async () => {
    const o = await wechatOrder();
    // A cancel that takes effect counts as a success with code 1; only a later attempt on the same
    // order answers 0.
    expect(await complete({ order_no: orderNoOf(o), sign: o.sign, action: "cancel" })).toMatchObject({
      code: 1,
      data: { status: "cancelled" },
    });
    expect((await page(wechatAddress(o))).body).toContain("订单无效");
    expect((await complete({ order_no: orderNoOf(o), sign: o.sign, action: "pay" })).code).toBe(0);
    expect(await gold()).toBe(100);
  });

  it("expires after 15 minutes on the server clock", async () => {
    const o = await wechatOrder();
    // The clock advances in milliseconds while orders keep seconds. Moving exactly 900 seconds is
    // enough, because an order whose end equals the current time already counts as expired.
    clock.advance(15 * 60 * 1000);
    expect((await page(wechatAddress(o))).body).toContain("订单已过期");
    expect(await complete({ order_no: orderNoOf(o), sign: o.sign, action: "pay" })).toMatchObject({ code: 0 });
    expect(orderRow(orderNoOf(o)).status).toBe("expired");
    expect(await gold()).toBe(100);
  });

  it("of a custom amount buys yuan × rate gold; leading zeros read as the number", async () => {
    const o = await wechatOrder("pay/gold_recharge", { free_money: "007" });
    // "007" reads as 7 yuan: 700 fen and 70 gold, which brings the balance to 170 once paid.
    expect(orderRow(orderNoOf(o))).toMatchObject({ amount_fen: 700, gold: 70, free_money: 7 });
    await complete({ order_no: orderNoOf(o), sign: o.sign, action: "pay" });
    expect(await gold()).toBe(170);
  });
});

describe("an Alipay order", () => {
  async function alipayText(body: object = { free_money: "50" }): Promise<string> {
    const res = await api("pay/gold_recharge", { platform: "app", pay_type: "alipay", ...body });
    expect(typeof res.data).toBe("string");
    return res.data;
  }
  // Cuts each pair at its first "=", so a value that contains another one stays whole. Values
  // remain percent-encoded.
  const pairs = (text: string) => new Map(text.split("&").map((p) => [p.split("=")[0], p.slice(p.indexOf("=") + 1)]));

  it("is a signed text whose cashier shows the amount and pays it", async () => {
    const text = await alipayText();
    // The biz_content value is JSON in encoded form; it is the only place in the text from which
    // the test takes the order number.
    const biz = JSON.parse(decodeURIComponent(pairs(text).get("biz_content") ?? ""));
    expect(biz).toMatchObject({ total_amount: "50.00", subject: "金币充值" });
    const res = await page(`/cashier/alipay?order=${encodeURIComponent(text)}`);
    expect(res.body).toContain("￥50.00");
    await complete({ order_no: biz.out_trade_no, sign: pairs(text).get("sign"), action: "pay" });
    // 50 yuan at 10 gold each add 500 to the starting 100.
    expect(await gold()).toBe(600);
  });

  it("with a changed amount is invalid", async () => {
    const text = await alipayText();
    // The amount is searched for in its encoded form, as it stands in the text, and the old
    // signature is left in place.
    const forged = text.replace(encodeURIComponent('"50.00"'), encodeURIComponent('"0.01"'));
    // Makes sure the replacement found its target; an unaltered text would prove nothing about a
    // changed amount.
    expect(forged).not.toBe(text);
    expect((await page(`/cashier/alipay?order=${encodeURIComponent(forged)}`)).body).toContain("订单无效");
  });

  // No text at all, no pairs, a repeated sign, and a cut-off percent escape on which
  // decodeURIComponent throws; each must end in the notice page and not in a server error.
  it.each(["", "garbage", "sign=A&sign=B", "%E0%A4%A"])("refuses the malformed text %j", async (text) => {
    expect((await page(`/cashier/alipay?order=${encodeURIComponent(text)}`)).body).toContain("订单无效");
  });
});

describe("the cashier page", () => {
  it("may be framed only by the app, loads nothing from elsewhere and reports to no other origin", async () => {
    const res = await page(wechatAddress(await wechatOrder()));
    const csp = String(res.headers["content-security-policy"]);
    // Compares only the beginning of the directive, so a configured app origin listed after 'self'
    // would pass as well.
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("default-src 'none'");
    // With "*" as its target, the result message would reach whatever page frames the cashier.
    expect(res.body).not.toMatch(/postMessage\([^)]*"\*"/);
    expect(res.body).not.toMatch(/src="http/);
    expect(res.body).not.toContain(KEY);
  });
});

describe("memberships", () => {
  const DAY = 86400;
  // Orders and pays in one step, and insists on code 1 so that later checks never run on an unpaid
  // plan.
  async function buy(planId: string) {
    const o = await wechatOrder("pay/vip_recharge", { rc_id: planId });
    expect((await complete({ order_no: orderNoOf(o), sign: o.sign, action: "pay" })).code).toBe(1);
  }
  // Reads the stored columns, because the API answers 0 for the end of a lapsed membership and
  // would hide what is kept.
  const membership = () =>
    app.ctx.db.prepare("SELECT is_vip, vip_endtime FROM users WHERE id = ?").get(userId) as {
      is_vip: number;
      vip_endtime: number;
    };

  it("a super-VIP plan sets level 2 for its days and adds its bonus gold", async () => {
    // Taken before the purchase, so the measured span can only be 30 days or slightly more; the
    // upper bound leaves five seconds for the test to run.
    const now = clock.nowSec();
    await buy("4");
    const m = membership();
    expect(m.is_vip).toBe(2);
    expect(m.vip_endtime - now).toBeGreaterThanOrEqual(30 * DAY);
    expect(m.vip_endtime - now).toBeLessThan(30 * DAY + 5);
    expect(await gold()).toBe(400);
    // The bonus line is expected first, ahead of the older starting line, and with the membership
    // text instead of the recharge one.
    expect(ledgerRows(app.ctx.db, userId, "gold")[0]).toMatchObject({ change: 300, log_text: "开通会员赠送" });
    expect((await api("userwallet/my_wallet")).data).toMatchObject({ vip_level: 2, vip_endtime: m.vip_endtime });
    const cfg = (await api("pay/vip_config", { level: 20 })).data;
    expect(cfg).toMatchObject({ is_vip: 2, vip_endtime: m.vip_endtime });
    expect((await api("user/userinfo")).data.is_vip).toBe(2);
  });

  it("a VIP plan is refused while a super VIP runs, both at ordering and at paying", async () => {
    // Ordered before the super VIP begins, so placing it succeeds and only the second check, at
    // payment, can refuse it.
    const early = await wechatOrder("pay/vip_recharge", { rc_id: "1" });
    await buy("4");
    const before = membership();
    expect(await api("pay/vip_recharge", { pay_type: "wechat", rc_id: "1" })).toMatchObject({
      code: 0,
      msg: "您已是超级会员",
    });
    expect(await complete({ order_no: orderNoOf(early), sign: early.sign, action: "pay" })).toMatchObject({
      code: 0,
      msg: "您已是超级会员",
    });
    // The refusal is thrown before the order leaves pending, so neither the level nor the end may
    // have moved.
    expect(membership()).toEqual(before);
  });

  it("a super-VIP plan bought while VIP runs upgrades and keeps the time left", async () => {
    await buy("1");
    const vipEnd = membership().vip_endtime;
    await buy("4");
    // Extending counts from the later of now and the old end. That is the VIP's end here, so the
    // sum is exact and needs no tolerance.
    expect(membership()).toEqual({ is_vip: 2, vip_endtime: vipEnd + 30 * DAY });
  });

  it("ends at its end: the level reads 0 again everywhere", async () => {
    await buy("1");
    clock.advance(31 * DAY * 1000);
    // The token from the setup is 31 days old on the moved clock, so a new one is issued for the
    // calls that follow.
    token = issueToken(app.ctx.db, userId).token;
    expect((await api("pay/vip_config", { level: 10 })).data).toMatchObject({ is_vip: 0, vip_endtime: 0 });
    expect((await api("user/userinfo")).data.is_vip).toBe(0);
    // a new plan after the end starts from now, not from the old end
    await buy("1");
    // Counted from the old end, a 30 day plan would leave only about 29 days. The one second of
    // slack covers the clock ticking between the purchase and this line.
    expect(membership().vip_endtime - clock.nowSec()).toBeGreaterThanOrEqual(30 * DAY - 1);
  });
});

describe("test-made members", () => {
  it("get an end 30 days ahead", async () => {
    const made = await app.inject({
      method: "POST",
      url: "/__test/users/create",
      payload: { mobile: "13911112222", gender: 1, is_vip: 2 },
    });
    const id = made.json().data.user_id;
    const row = app.ctx.db.prepare("SELECT is_vip, vip_endtime FROM users WHERE id = ?").get(id) as {
      is_vip: number;
      vip_endtime: number;
    };
    expect(row.is_vip).toBe(2);
    // A looser bound than 30 days, so the time between creating the member and reading the clock
    // cannot fail the test.
    expect(row.vip_endtime - clock.nowSec()).toBeGreaterThan(29 * 86400);
  });
});
