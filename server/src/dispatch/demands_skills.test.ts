/*
 * Drives the skill offer and demand routes through the Fastify app and checks both the replies and
 * what lands in the database, the gold and money balances and the ledger. Small builders produce a
 * valid payload and take overrides, so a refusal case spoils one field at a time. A demand lives
 * in the same orders table as an order placed on an offer and shares its cancel and start routes,
 * but is taken through its own route. Time comes from the server's clock, which some tests move
 * forward, so payload times are worked out when a builder is called.
 */
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { call, newUser, type Reply, setUpAreaApp } from "@server/test_support/area_app";
import { balance, earnedFen, ledgerRows } from "@server/wallet";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";

/**
 * Assigned by the callback below. The helpers read app and db when they are called rather than
 * capturing them, so they may run only after that callback has.
 */
let app: FastifyInstance;
let db: Db;
setUpAreaApp((a, d) => {
  app = a;
  db = d;
});

type User = { id: number; token: string };
/**
 * Looks up the lowest id with status 1 on each call, so the default payloads name a category the
 * routes accept. The hidden category that a later test inserts has status 0 and is not picked up
 * here.
 */
const skillId = () =>
  (db.prepare("SELECT id FROM skills WHERE status = 1 ORDER BY id LIMIT 1").get() as { id: number }).id;
/**
 * The calendar day at UTC+8: eight hours are added before the instant is formatted as UTC. At
 * 2025-03-07 17:00 UTC this gives 2025-03-08, while a plain UTC date would still say the 7th.
 */
const today = () => new Date((clock.nowSec() + 8 * 3600) * 1000).toISOString().slice(0, 10);
/**
 * The blanks around info are deliberate, since the add test expects them trimmed. Overrides are
 * spread last and so replace the defaults.
 */
const offer = (extra: Record<string, unknown> = {}) => ({
  skill_id: skillId(),
  minutes: 30,
  price: 120,
  info: "  陪你聊天  ",
  startdate: "",
  ...extra,
});

/**
 * The replay header is sent only when a key is given. The HTTP status is not looked at: the tests
 * judge an outcome by the code inside the JSON reply.
 */
async function post(u: User, path: string, payload: Record<string, unknown>, key?: string): Promise<Reply> {
  const res = await app.inject({
    method: "POST",
    url: `/api/${path}`,
    headers: { token: u.token, ...(key ? { "x-idempotency-key": key } : {}) },
    payload,
  });
  return res.json() as Reply;
}

/**
 * The booking time is an hour ahead of the server's clock at the moment of the call, so it stays
 * valid after a test has advanced that clock.
 */
const demand = (extra: Record<string, unknown> = {}) => ({
  skill_id: skillId(),
  minutes: 60,
  price: 80,
  remark: "",
  booktime: clock.nowSec() + 3600,
  ...extra,
});

/**
 * The default price is 80, which the replay test relies on when it expects 420 left of 500 gold.
 */
async function publish(u: User, extra: Record<string, unknown> = {}, key?: string) {
  return post(u, "dispatch/create_order", demand(extra), key);
}

describe("skill offers of one's own", () => {
  it("lists the market's prices and durations in order", async () => {
    const u = newUser(db);
    const prices = (await call(app, "dispatchauth/config_price", u.token)).data.map((r: { price: number }) => r.price);
    const minutes = (await call(app, "dispatchauth/config_minutes", u.token)).data.map(
      (r: { minutes: number }) => r.minutes,
    );
    // Exact equality pins the order as well as the content. The refusal tables lean on these
    // lists: 45 minutes and the prices 99 and 70 are refused because they are not in them.
    expect(prices).toEqual([50, 80, 100, 120, 150, 160, 180, 200]);
    expect(minutes).toEqual([30, 60, 90, 120]);
  });

  it("adds an offer with its trimmed description, lists it with its category, and others can order it", async () => {
    const owner = newUser(db, { gender: 0 });
    const added = await post(owner, "dispatchauth/auth_add", offer());
    expect(added).toMatchObject({ code: 1 });
    const mine = await call(app, "dispatchauth/auth_list", owner.token, { page: 1, listrow: 10 });
    expect(mine.data[0]).toMatchObject({
      id: added.data.id,
      info: "陪你聊天",
      name: expect.any(String),
      startdate: "",
    });
    // Without user_id the route answers the caller's own offers; with it, those of the named user.
    // The exact match below works because the owner is new and has added just one.
    const seen = await call(app, "dispatchauth/auth_list", newUser(db).token, {
      page: 1,
      listrow: 10,
      user_id: String(owner.id),
    });
    expect(seen.data.map((o: { id: number }) => o.id)).toEqual([added.data.id]);
  });

  it("edits and withdraws one's own offer only; a withdrawn offer leaves every list and cannot be ordered", async () => {
    const owner = newUser(db, { gender: 0 });
    const other = newUser(db, { gold: 1000 });
    const id = (await post(owner, "dispatchauth/auth_add", offer())).data.id as number;
    // A stranger's read, edit and delete all get the reply that the skill does not exist, so none
    // of them confirms that the id belongs to someone else.
    expect(await post(other, "dispatchauth/auth_detail", { id: String(id) })).toMatchObject({
      code: 0,
      msg: "技能不存在",
    });
    expect(await post(other, "dispatchauth/auth_update", { id: String(id), ...offer({ price: 50 }) })).toMatchObject({
      code: 0,
      msg: "技能不存在",
    });
    expect(await post(other, "dispatchauth/auth_delete", { id: String(id) })).toMatchObject({
      code: 0,
      msg: "技能不存在",
    });
    expect(await post(owner, "dispatchauth/auth_update", { id: String(id), ...offer({ price: 200 }) })).toMatchObject({
      code: 1,
    });
    expect((await post(owner, "dispatchauth/auth_detail", { id: String(id) })).data).toMatchObject({ price: 200 });

    // An order placed before the change keeps its copied terms.
    const placed = await post(other, "dispatch/auth_create_order", {
      auth_id: String(id),
      remark: "",
      booktime: clock.nowSec() + 600,
    });
    await post(owner, "dispatchauth/auth_update", { id: String(id), ...offer({ price: 50 }) });
    // The order row holds the price copied from the offer at placement, so repricing the offer to
    // 50 leaves it at 200.
    expect(db.prepare("SELECT price FROM orders WHERE id = ?").get(placed.data.order_id)).toEqual({ price: 200 });

    // Both deletes are sent without waiting for either. Exactly one may succeed; the codes are
    // sorted because the test does not care which.
    const [d1, d2] = await Promise.all([
      post(owner, "dispatchauth/auth_delete", { id: String(id) }),
      post(owner, "dispatchauth/auth_delete", { id: String(id) }),
    ]);
    expect([d1.code, d2.code].sort()).toEqual([0, 1]);
    expect((await call(app, "dispatchauth/auth_list", owner.token, { page: 1, listrow: 10 })).data).toEqual([]);
    const all = await call(app, "dispatch/auth_list_by_skill", other.token, { page: 1, listrow: 100, skill_id: "" });
    // Looks for this one id instead of expecting an empty list, because other owners' offers may
    // be listed too.
    expect(all.data.some((o: { id: number }) => o.id === id)).toBe(false);
    expect(
      await post(other, "dispatch/auth_create_order", { auth_id: id, remark: "", booktime: clock.nowSec() + 600 }),
    ).toMatchObject({ code: 0 });
  });

  it("keeps a stored date that has passed on an edit, and refuses a new past one", async () => {
    const owner = newUser(db, { gender: 0 });
    const stored = today();
    // Midnight UTC of the stored day minus 86400 seconds, formatted back to a date, so month ends
    // come out right: 2025-03-01 gives 2025-02-28.
    const yesterday = new Date(Date.parse(`${stored}T00:00:00Z`) - 86400 * 1000).toISOString().slice(0, 10);
    const id = (await post(owner, "dispatchauth/auth_add", offer({ startdate: stored }))).data.id as number;
    // The clock advances in milliseconds. Three days put the stored date in the past without
    // touching the offer.
    clock.advance(3 * 86400 * 1000);
    expect(
      await post(owner, "dispatchauth/auth_update", { id, ...offer({ startdate: stored, price: 50 }) }),
    ).toMatchObject({ code: 1 });
    // The exemption covers only the date already stored. Changing to a different past date is
    // refused even though the offer's own date has passed as well.
    expect(await post(owner, "dispatchauth/auth_update", { id, ...offer({ startdate: yesterday }) })).toMatchObject({
      code: 0,
    });
    // Adding has no stored date to keep, so the very date that the edit above may retain is
    // refused here.
    expect(await post(owner, "dispatchauth/auth_add", offer({ startdate: stored }))).toMatchObject({ code: 0 });
    // The refused edit carried the default price of 120. Seeing 50 shows that it was dropped whole
    // rather than applied in part.
    expect((await post(owner, "dispatchauth/auth_detail", { id })).data).toMatchObject({
      startdate: stored,
      price: 50,
    });
  });

  // Each row spoils one field of a valid offer. Several look right to a loose check: Number("1e3")
  // is 1000, "30" equals 30 after conversion, and 2025-02-30 has the proper shape but is no real
  // day. The long description is one character over the limit.
  it.each<[string, Record<string, unknown>]>([
    ["minutes 0", { minutes: 0 }],
    ["negative minutes", { minutes: -30 }],
    ["fractional minutes", { minutes: 30.5 }],
    ["minutes as text", { minutes: "30" }],
    ["minutes not in the list", { minutes: 45 }],
    ["a price not in the list", { price: 99 }],
    ["a price as text", { price: "120" }],
    ["an unknown skill", { skill_id: 99999 }],
    ["a skill id in exponent form", { skill_id: "1e3" }],
    ["a blank description", { info: "   " }],
    ["a description over 300", { info: "字".repeat(301) }],
    ["the date 2025-02-30", { startdate: "2025-02-30" }],
    ["the date 2025/03/07", { startdate: "2025/03/07" }],
    ["the date 明天", { startdate: "明天" }],
  ])("refuses an offer with %s and writes nothing", async (_name, bad) => {
    const owner = newUser(db, { gender: 0 });
    const res = await post(owner, "dispatchauth/auth_add", offer(bad));
    expect(res.code).toBe(0);
    // Requires at least one Chinese character in the message, so a refusal that leaks a raw
    // English validation error fails the test.
    expect(res.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(db.prepare("SELECT COUNT(*) AS n FROM skill_offers WHERE user_id = ?").get(owner.id)).toEqual({ n: 0 });
  });

  it("refuses a hidden category", async () => {
    // lastInsertRowid may be a number or a bigint, so it is converted before it goes into a JSON
    // payload, which cannot carry a bigint.
    const hidden = Number(db.prepare("INSERT INTO skills (name, status) VALUES ('隐藏', 0)").run().lastInsertRowid);
    expect(await post(newUser(db), "dispatchauth/auth_add", offer({ skill_id: hidden }))).toMatchObject({
      code: 0,
      msg: "请选择服务技能",
    });
  });
});

describe("demands", () => {
  it("publishes a demand with its price held, lists it in the hall, and a taker serves it to completion", async () => {
    const publisher = newUser(db, { gold: 500 });
    const taker = newUser(db, { gender: 0 });
    const made = await publish(publisher, { price: 100, remark: "<i>聊聊</i>" });
    expect(made).toMatchObject({ code: 1 });
    const id = made.data.order_id as number;
    // The price leaves the balance at publishing, not at completion: 500 - 100 = 400.
    expect(balance(db, publisher.id, "gold")).toBe(400);
    // recive_id 0 means that nobody has taken the demand yet; taking it fills in the taker's id.
    expect(db.prepare("SELECT type, status, recive_id FROM orders WHERE id = ?").get(id)).toEqual({
      type: 2,
      status: 10,
      recive_id: 0,
    });
    const hall = await call(app, "dispatch/xuqiu_list", taker.token, { page: 1, listrow: 50, orderby: "desc" });
    const card = hall.data.find((d: { id: number }) => d.id === id);
    expect(card).toMatchObject({ user_id: publisher.id, price: 100, start_time: "0" });
    // The hall card leaves the remark out; only the detail carries it, and with its markup
    // characters exactly as sent.
    expect(card).not.toHaveProperty("remark");
    expect((await post(taker, "dispatch/xuqiu_info", { order_id: String(id) })).data).toMatchObject({
      id,
      remark: "<i>聊聊</i>",
    });

    const before = balance(db, taker.id, "money");
    // Taking a demand moves it from 10 straight to 20. An order on an offer needs two steps for
    // that, accept (15) and then ready (20).
    expect(await post(taker, "dispatch/order_receive", { order_id: String(id) })).toMatchObject({ code: 1 });
    expect(db.prepare("SELECT status, recive_id FROM orders WHERE id = ?").get(id)).toEqual({
      status: 20,
      recive_id: taker.id,
    });
    const after = await call(app, "dispatch/xuqiu_list", taker.token, { page: 1, listrow: 50 });
    expect(after.data.some((d: { id: number }) => d.id === id)).toBe(false);
    // Still readable by its two parties, nobody else.
    expect(await post(publisher, "dispatch/xuqiu_info", { order_id: id })).toMatchObject({ code: 1 });
    expect(await post(newUser(db), "dispatch/xuqiu_info", { order_id: id })).toMatchObject({
      code: 0,
      msg: "需求不存在或已被接单",
    });

    expect(await post(publisher, "dispatch/auth_order_start", { order_id: id })).toMatchObject({ code: 1 });
    // The demand lasts 60 minutes, so 61 puts it past its end. The wallet read that follows is
    // what settles it; no timer has to fire in the test.
    clock.advance(61 * 60 * 1000);
    await call(app, "userwallet/my_wallet", taker.token);
    // Compared with the balance read before the demand was taken, so any money the new user
    // started with does not matter. The taker receives the price less the platform's share.
    expect(balance(db, taker.id, "money")).toBe(before + earnedFen(100, app.ctx.config.platformSharePercent));
    expect(ledgerRows(db, taker.id, "money")[0]).toMatchObject({ idem_key: `order:${id}:release` });
  });

  it("refunds the publisher once when a demand is cancelled before anyone takes it", async () => {
    const publisher = newUser(db, { gold: 200 });
    const id = (await publish(publisher, { price: 50 })).data.order_id as number;
    // The reason has to be one of the listed titles, so it is read from the route instead of being
    // written here.
    const reason = (await call(app, "dispatch/user_cancel_reason", publisher.token)).data[0].title;
    const both = await Promise.all([
      post(publisher, "dispatch/order_cancel", { order_id: id, reason }),
      post(publisher, "dispatch/order_cancel", { order_id: id, reason }),
    ]);
    expect(both.map((r) => r.code).sort()).toEqual([0, 1]);
    // 200 - 50 + 50 = 200. A second refund would show as 250.
    expect(balance(db, publisher.id, "gold")).toBe(200);
    expect(await post(newUser(db), "dispatch/order_receive", { order_id: String(id) })).toMatchObject({
      code: 0,
      msg: "需求不存在或已被接单",
    });
  });

  it("lets one of two takers at once win", async () => {
    const id = (await publish(newUser(db, { gold: 200 }))).data.order_id as number;
    const [a, b] = await Promise.all([
      post(newUser(db), "dispatch/order_receive", { order_id: String(id) }),
      post(newUser(db), "dispatch/order_receive", { order_id: String(id) }),
    ]);
    expect([a.code, b.code].sort()).toEqual([0, 1]);
    // Either request may win, so the loser is found by its code and not by its position.
    expect([a, b].find((r) => r.code === 0)?.msg).toBe("需求不存在或已被接单");
  });

  // The action is a function because it needs the demand that the test body publishes first. Rows
  // that ignore its argument bring their own order or id.
  it.each<[string, (o: { publisher: User; id: number }) => Promise<Reply>, string]>([
    [
      "taking one's own demand",
      (o) => post(o.publisher, "dispatch/order_receive", { order_id: String(o.id) }),
      "不能接自己发布的需求",
    ],
    [
      "taking an order placed on an offer",
      async () => {
        // An order placed on an offer also starts at status 10, so status alone would not tell it
        // from an open demand. Its type is 1, where a demand has 2.
        const seller = newUser(db, { gender: 0 });
        const auth = (await post(seller, "dispatchauth/auth_add", offer())).data.id;
        const buyer = newUser(db, { gold: 500 });
        const placed = await post(buyer, "dispatch/auth_create_order", {
          auth_id: auth,
          remark: "",
          booktime: clock.nowSec() + 600,
        });
        return post(newUser(db), "dispatch/order_receive", { order_id: String(placed.data.order_id) });
      },
      "需求不存在或已被接单",
    ],
    [
      "taking an unknown demand",
      () => post(newUser(db), "dispatch/order_receive", { order_id: "999999" }),
      "需求不存在或已被接单",
    ],
    [
      "a demand id in hexadecimal",
      () => post(newUser(db), "dispatch/order_receive", { order_id: "0x10" }),
      "参数错误: order_id",
    ],
  ])("refuses %s", async (_name, act, msg) => {
    const publisher = newUser(db, { gold: 200 });
    const id = (await publish(publisher)).data.order_id as number;
    expect(await act({ publisher, id })).toMatchObject({ code: 0, msg });
  });

  // A booking time may lie ten minutes back at most, so an hour back is refused. The remark is one
  // character over its limit of 300.
  it.each<[string, Record<string, unknown>]>([
    ["a past booking time", { booktime: Math.floor(Date.now() / 1000) - 3600 }],
    ["a fractional booking time", { booktime: Math.floor(Date.now() / 1000) + 60.5 }],
    ["a price not in the list", { price: 70 }],
    ["minutes 0", { minutes: 0 }],
    ["a remark over 300", { remark: "字".repeat(301) }],
    ["an unknown skill", { skill_id: 424242 }],
  ])("refuses a demand with %s and holds nothing", async (_name, bad) => {
    const publisher = newUser(db, { gold: 500 });
    const res = await publish(publisher, bad);
    expect(res.code).toBe(0);
    expect(res.msg).toMatch(/[\u4e00-\u9fa5]/);
    // Had the default price of 80 been held, the balance would be 420.
    expect(balance(db, publisher.id, "gold")).toBe(500);
  });

  it("refuses a short balance and answers a repeated replay key once", async () => {
    expect(await publish(newUser(db, { gold: 10 }), { price: 50 })).toMatchObject({ code: 0, msg: "金币不足" });
    const publisher = newUser(db, { gold: 500 });
    const key = "publish-0123456789";
    // Two requests with one key must create one demand: 500 - 80 = 420, where two would leave 340.
    // The replies must match in full, including the order id.
    const [a, b] = await Promise.all([publish(publisher, {}, key), publish(publisher, {}, key)]);
    expect(b).toEqual(a);
    expect(balance(db, publisher.id, "gold")).toBe(420);
  });

  it("sorts the hall by time either way, narrows it to a category, and refuses other sort words", async () => {
    const u = newUser(db);
    const ids = async (body: Record<string, unknown>) =>
      (await call(app, "dispatch/xuqiu_list", u.token, { page: 1, listrow: 100, ...body })).data.map(
        (d: { id: number }) => d.id,
      );
    const desc = await ids({ orderby: "desc" });
    const asc = await ids({ orderby: "asc" });
    // The reversal holds only while the whole hall fits into one page of 100. With more demands
    // the two directions would cut off different ends.
    expect(asc).toEqual([...desc].reverse());
    const cat = skillId();
    const only = await call(app, "dispatch/xuqiu_list", u.token, { page: 1, listrow: 100, skill_id: String(cat) });
    // every() is true for an empty list, so the list must first be shown to hold something.
    expect(only.data.length).toBeGreaterThan(0);
    expect(only.data.every((d: { skill_id: number }) => d.skill_id === cat)).toBe(true);
    expect(await call(app, "dispatch/xuqiu_list", u.token, { page: 1, listrow: 10, orderby: "random" })).toMatchObject({
      code: 0,
    });
  });

  it("seeds six open demands whose prices are held on the ledger", async () => {
    const seeded = db
      .prepare(
        "SELECT id, user_id, price, skill_id FROM orders WHERE type = 2 AND remark != '' AND booktime > 0 LIMIT 6",
      )
      .all() as { id: number; user_id: number; price: number; skill_id: number }[];
    expect(seeded).toHaveLength(6);
    expect(new Set(seeded.map((s) => s.skill_id)).size).toBe(3);
    // A hold is booked as a negative change on the publisher's gold, under a key built from the
    // order id, so a seeded demand without its ledger row fails here.
    for (const s of seeded)
      expect(ledgerRows(db, s.user_id, "gold").find((r) => r.idem_key === `order:${s.id}:hold`)?.change).toBe(-s.price);
  });
});
