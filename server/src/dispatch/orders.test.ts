/*
 * Tests orders placed on offers from placement to payout or refund, plus the lists, counts,
 * details and call gate that read them. Offers are inserted straight into the database, while
 * orders are placed and moved through the HTTP routes, and the result is checked in the order row,
 * the balances and the ledger. The status path is 10 placed, 15 accepted, 20 ready, 30 in progress
 * and 40 completed, with -1 for cancelled. Completion needs no action of its own: a test advances
 * the clock and then makes a request that settles due orders.
 */
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { call, newUser, type Reply, setUpAreaApp } from "@server/test_support/area_app";
import { balance, earnedFen, ledgerRows } from "@server/wallet";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";

let app: FastifyInstance;
let db: Db;
/**
 * The platform's share, taken from the running configuration so that the expected payouts follow
 * it and no percentage is fixed here.
 */
let share: number;
setUpAreaApp((a, d) => {
  app = a;
  db = d;
  share = a.ctx.config.platformSharePercent;
});

type User = { id: number; token: string };

/** A published offer of `owner`: 30 minutes of the first skill category for `price` gold. */
function offerOf(owner: User, price = 100, minutes = 30): number {
  const skill = (db.prepare("SELECT id FROM skills ORDER BY id LIMIT 1").get() as { id: number }).id;
  // Writing the row directly goes around the offer routes and their fixed price list, so tests can
  // use prices such as 10 or 66. The new row depends on the table's defaults for its status.
  return Number(
    db
      .prepare(
        "INSERT INTO skill_offers (user_id, skill_id, minutes, price, info, created_at) VALUES (?, ?, ?, ?, '陪聊', 0)",
      )
      .run(owner.id, skill, minutes, price).lastInsertRowid,
  );
}

const soon = () => clock.nowSec() + 3600;

/**
 * extra is spread last and can replace any field, auth_id included. A field set to undefined
 * disappears when the payload becomes JSON, which is how the case without a booking time is made.
 */
async function place(buyer: User, authId: number | string, extra: Record<string, unknown> = {}, key?: string) {
  const res = await app.inject({
    method: "POST",
    url: "/api/dispatch/auth_create_order",
    headers: { token: buyer.token, ...(key ? { "x-idempotency-key": key } : {}) },
    payload: { auth_id: authId, remark: "", booktime: soon(), ...extra },
  });
  return res.json() as Reply;
}

/** A buyer with `gold`, a seller with an offer, and an order placed between them. */
async function orderBetween(gold = 500, price = 100) {
  const buyer = newUser(db, { gold });
  const seller = newUser(db, { gender: 0 });
  const authId = offerOf(seller, price);
  const placed = await place(buyer, authId);
  // Fails here if placement itself breaks, so that later checks do not run with an undefined order
  // id.
  expect(placed).toMatchObject({ code: 1 });
  return { buyer, seller, authId, orderId: placed.data.order_id as number };
}

const statusOf = (id: number) =>
  (db.prepare("SELECT status FROM orders WHERE id = ?").get(id) as { status: number }).status;
/**
 * Takes the title with the highest weigh, the same one that the reasons routes are expected to
 * list first.
 */
const reason = (side: 1 | 2) =>
  (
    db.prepare("SELECT title FROM order_cancel_reasons WHERE side = ? ORDER BY weigh DESC LIMIT 1").get(side) as {
      title: string;
    }
  ).title;

/**
 * These helpers take the id as unknown so that tests can send malformed ones, such as true or
 * "1e3", through the same path.
 */
const accept = (u: User, id: unknown) => call(app, "dispatch/auth_order_receive", u.token, { order_id: id });
const ready = (u: User, id: unknown) => call(app, "dispatch/auth_order_confirm", u.token, { order_id: id });
const start = (u: User, id: unknown) => call(app, "dispatch/auth_order_start", u.token, { order_id: id });
const cancel = (u: User, id: unknown, why: unknown) =>
  call(app, "dispatch/order_cancel", u.token, { order_id: id, reason: why });

/** Gold held for orders and not yet released or refunded, against the prices of the open orders. */
function escrow() {
  // Rebuilds the three possible ledger keys from each order's id, so only rows that belong to
  // orders are joined and other wallet movements stay out.
  const rows = db
    .prepare(
      `SELECT l.idem_key AS k, l.change AS change, o.price AS price FROM wallet_ledger l
       JOIN orders o ON l.idem_key IN ('order:' || o.id || ':hold', 'order:' || o.id || ':release', 'order:' || o.id || ':refund')`,
    )
    .all() as { k: string; change: number; price: number }[];
  // A hold of 100 has change -100 and adds 100 here; its release or refund takes 100 off again. An
  // ended order therefore adds up to 0 and an open one to its price.
  let held = 0;
  for (const r of rows) {
    if (r.k.endsWith(":hold")) held += -r.change;
    else held -= r.price; // releases count at the order's gold price, before the platform's share
  }
  // The range covers 10, 15, 20 and 30. Cancelled (-1) and completed (40) orders fall outside it.
  const open = (
    db.prepare("SELECT COALESCE(SUM(price), 0) AS n FROM orders WHERE status BETWEEN 10 AND 30").get() as {
      n: number;
    }
  ).n;
  return { held, open };
}

describe("placing an order on an offer", () => {
  it("copies the offer's terms, holds the price from the buyer's gold and starts at 待确定", async () => {
    const { buyer, seller, orderId } = await orderBetween(500, 120);
    const row = db.prepare("SELECT * FROM orders WHERE id = ?").get(orderId);
    expect(row).toMatchObject({
      user_id: buyer.id,
      recive_id: seller.id,
      price: 120,
      minutes: 30,
      status: 10,
      type: 1,
    });
    // 500 - 120 = 380: the gold is taken at placement, and the ledger row names the order it is
    // held for.
    expect(balance(db, buyer.id, "gold")).toBe(380);
    expect(ledgerRows(db, buyer.id, "gold")[0]).toMatchObject({ change: -120, idem_key: `order:${orderId}:hold` });
  });

  it.each([
    ["an integer", (id: number) => id],
    ["a text of digits", (id: number) => String(id)],
  ])("takes the offer id as %s", async (_name, form) => {
    const seller = newUser(db, { gender: 0 });
    const authId = offerOf(seller);
    expect(await place(newUser(db, { gold: 200 }), form(authId))).toMatchObject({ code: 1 });
  });

  const now = () => clock.nowSec();
  // A row answers either a bare value, sent as the offer id, or an object that overrides fields of
  // a valid payload. Ids must be plain digits: "0x10" and "1e3" would become 16 and 1000 under
  // Number(), and a leading blank is not trimmed away.
  it.each<[string, (authId: number, buyer: User) => Record<string, unknown> | number | string]>([
    ["true as the id", () => true as unknown as number],
    ["an id in exponent form", () => "1e3"],
    ["a hexadecimal id", () => "0x10"],
    ["an id with a blank", (a) => ` ${a}`],
    ["a fractional id", (a) => a + 0.5],
    ["id 0", () => 0],
    ["an unknown offer", () => 999999],
    ["a booking time in the past", (a) => ({ auth_id: a, booktime: now() - 3600 })],
    ["a fractional booking time", (a) => ({ auth_id: a, booktime: now() + 60.5 })],
    ["a booking time as text", (a) => ({ auth_id: a, booktime: String(now() + 3600) })],
    ["a booking time over a year ahead", (a) => ({ auth_id: a, booktime: now() + 366 * 86400 })],
    ["no booking time", (a) => ({ auth_id: a, booktime: undefined })],
    ["a remark over 300 characters", (a) => ({ auth_id: a, remark: "字".repeat(301) })],
    ["a remark that is no text", (a) => ({ auth_id: a, remark: 12 })],
  ])("refuses %s and writes nothing", async (_name, make) => {
    const buyer = newUser(db, { gold: 500 });
    const authId = offerOf(newUser(db, { gender: 0 }));
    const made = make(authId, buyer);
    // Objects go in as overrides and all else as the id. The cast to number only quiets the type
    // checker; true still travels as true.
    const res =
      typeof made === "object" && made !== null
        ? await place(buyer, made.auth_id as number, made)
        : await place(buyer, made as number);
    expect(res.code).toBe(0);
    expect(res.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(balance(db, buyer.id, "gold")).toBe(500);
    // The buyer is new, so a count of 0 proves that the refused request left no order behind, and
    // the balance above proves that it held nothing.
    expect(db.prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ?").get(buyer.id)).toEqual({ n: 0 });
  });

  // Each factory runs inside the test, since it needs the database. Only the first uses the buyer,
  // to make the offer that buyer's own.
  it.each([
    ["the buyer's own offer", "不能给自己下单", (buyer: User) => offerOf(buyer)],
    [
      "a withdrawn offer",
      "该服务已下架",
      () => {
        const id = offerOf(newUser(db, { gender: 0 }));
        db.prepare("UPDATE skill_offers SET status = 0 WHERE id = ?").run(id);
        return id;
      },
    ],
    [
      "an offer of a deleted account",
      "该服务已下架",
      () => {
        const owner = newUser(db, { gender: 0 });
        // The account is switched off and its offer stays published, so it is the owner's status
        // that makes the offer unavailable.
        db.prepare("UPDATE users SET status = 0 WHERE id = ?").run(owner.id);
        return offerOf(owner);
      },
    ],
  ])("refuses %s", async (_name, msg, make) => {
    const buyer = newUser(db, { gold: 500 });
    expect(await place(buyer, make(buyer))).toMatchObject({ code: 0, msg });
  });

  it("refuses a short balance with 金币不足 and leaves no order", async () => {
    // One gold short of the price of 100, which tests the exact boundary.
    const buyer = newUser(db, { gold: 99 });
    expect(await place(buyer, offerOf(newUser(db, { gender: 0 }), 100))).toMatchObject({ code: 0, msg: "金币不足" });
    expect(db.prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ?").get(buyer.id)).toEqual({ n: 0 });
    expect(balance(db, buyer.id, "gold")).toBe(99);
  });

  it("refuses an oversized body", async () => {
    const buyer = newUser(db, { gold: 500 });
    // 20,000 characters go over the 8 KiB body limit (8192 bytes) as well as the remark limit. The
    // check below asks only that the reply is no success, whatever form the refusal takes.
    const res = await place(buyer, offerOf(newUser(db, { gender: 0 })), { remark: "x".repeat(20_000) });
    expect(res.code).not.toBe(1);
    expect(balance(db, buyer.id, "gold")).toBe(500);
  });

  it("answers a repeated replay key with the first outcome and creates nothing more", async () => {
    const buyer = newUser(db, { gold: 500 });
    const authId = offerOf(newUser(db, { gender: 0 }));
    const key = "tap-0123456789abcdef";
    // The two copies are sent together, and a third follows once both have been answered. All
    // three must carry the same order id, and only 100 gold may be held.
    const [a, b] = await Promise.all([place(buyer, authId, {}, key), place(buyer, authId, {}, key)]);
    expect(b).toEqual(a);
    expect(await place(buyer, authId, {}, key)).toEqual(a);
    expect(balance(db, buyer.id, "gold")).toBe(400);
    // A new key stands for a new intent, so the same buyer can order the same offer again: 400 -
    // 100 = 300.
    expect(await place(buyer, authId, {}, "tap-fedcba9876543210")).toMatchObject({ code: 1 });
    expect(balance(db, buyer.id, "gold")).toBe(300);
  });
});

describe("the order's state machine", () => {
  it("walks accept → ready → start, and the server completes it once its time has run out", async () => {
    const { buyer, seller, orderId } = await orderBetween(500, 100);
    const moneyBefore = balance(db, seller.id, "money");
    expect(await accept(seller, orderId)).toMatchObject({ code: 1 });
    expect(statusOf(orderId)).toBe(15);
    expect(await ready(seller, orderId)).toMatchObject({ code: 1 });
    expect(statusOf(orderId)).toBe(20);
    expect(await start(buyer, orderId)).toMatchObject({ code: 1 });
    const row = db.prepare("SELECT start_time, end_time, status FROM orders WHERE id = ?").get(orderId) as {
      start_time: number;
      end_time: number;
      status: number;
    };
    // The end is fixed when the order starts: 30 minutes add 1800 seconds to the start time. The
    // time spent waiting before the start does not count.
    expect(row).toMatchObject({ status: 30, end_time: row.start_time + 30 * 60 });

    // One minute short of the end. The request that follows must leave the order in progress.
    clock.advance(29 * 60 * 1000);
    await call(app, "user/userinfo", buyer.token);
    expect(statusOf(orderId)).toBe(30);
    // 29 minutes plus 61 seconds is one second past the end, so the next wallet read completes the
    // order and pays the seller.
    clock.advance(61 * 1000);
    const wallet = await call(app, "userwallet/my_wallet", seller.token);
    expect(statusOf(orderId)).toBe(40);
    expect(balance(db, seller.id, "money")).toBe(moneyBefore + earnedFen(100, share));
    expect(wallet.data.money).toBeDefined();
    // A later read pays nothing more.
    await call(app, "dispatch/order_list_server", seller.token, { status: 40, page: 1, listrow: 10 });
    // Counts the rows with this order's release key, so a second payout would be seen even if the
    // balance were not compared again.
    expect(ledgerRows(db, seller.id, "money").filter((r) => r.idem_key === `order:${orderId}:release`)).toHaveLength(1);
  });

  type Step = (o: { buyer: User; seller: User; orderId: number }) => Promise<Reply>;
  // The steps build on each other: 30 runs accept, ready and start in turn, each by the side
  // allowed to do it. -1 runs only the cancel, on a freshly placed order.
  const toStatus = async (o: { buyer: User; seller: User; orderId: number }, status: number) => {
    if (status >= 15) await accept(o.seller, o.orderId);
    if (status >= 20) await ready(o.seller, o.orderId);
    if (status >= 30) await start(o.buyer, o.orderId);
    if (status === -1) await cancel(o.buyer, o.orderId, reason(1));
  };
  // The number is the status reached before the step. A party acting out of turn or in the wrong
  // role hears that the state has changed; someone who is not a party hears that the order does
  // not exist, just as for an unknown id; a malformed id is refused as a bad parameter.
  it.each<[string, number, Step, string]>([
    ["the buyer accepting", 10, (o) => accept(o.buyer, o.orderId), "订单状态已变更"],
    ["the seller accepting twice", 15, (o) => accept(o.seller, o.orderId), "订单状态已变更"],
    ["the seller readying before accepting", 10, (o) => ready(o.seller, o.orderId), "订单状态已变更"],
    ["the buyer readying", 15, (o) => ready(o.buyer, o.orderId), "订单状态已变更"],
    ["the seller starting", 20, (o) => start(o.seller, o.orderId), "订单状态已变更"],
    ["the buyer starting before 待开始", 15, (o) => start(o.buyer, o.orderId), "订单状态已变更"],
    ["a cancel of an order in progress", 30, (o) => cancel(o.buyer, o.orderId, reason(1)), "订单状态已变更"],
    ["a cancel of a cancelled order", -1, (o) => cancel(o.seller, o.orderId, reason(2)), "订单状态已变更"],
    ["a cancel with the other side's reason", 10, (o) => cancel(o.buyer, o.orderId, reason(2)), "请选择取消原因"],
    ["a cancel with a reason of its own", 10, (o) => cancel(o.seller, o.orderId, "随便"), "请选择取消原因"],
    ["a cancel with no reason", 20, (o) => cancel(o.seller, o.orderId, undefined), "请选择取消原因"],
    ["a stranger accepting", 10, (o) => accept(newUser(db), o.orderId), "订单不存在"],
    ["a stranger cancelling", 20, (o) => cancel(newUser(db), o.orderId, reason(1)), "订单不存在"],
    ["an unknown order", 10, (o) => accept(o.seller, 987654), "订单不存在"],
    ["an order id in exponent form", 10, () => accept(newUser(db), "1e3"), "参数错误: order_id"],
    ["true as the order id", 10, () => accept(newUser(db), true), "参数错误: order_id"],
  ])("refuses %s and changes nothing", async (_name, status, step, msg) => {
    const o = await orderBetween(500, 100);
    await toStatus(o, status);
    // Taken after the order has reached its status, so the comparison covers the refused step
    // alone. In the row that starts from a cancelled order, the gold is already back at 500.
    const before = { status: statusOf(o.orderId), gold: balance(db, o.buyer.id, "gold") };
    expect(await step(o)).toMatchObject({ code: 0, msg });
    expect({ status: statusOf(o.orderId), gold: balance(db, o.buyer.id, "gold") }).toEqual(before);
  });

  // The last column is the side whose reason is sent: 1 for the buyer, 2 for the seller. Whoever
  // cancels, the whole price goes back to the buyer, with nothing kept.
  it.each([
    [10, "buyer", 1],
    [15, "seller", 2],
    [20, "seller", 2],
    [20, "buyer", 1],
  ] as const)("cancels at %i by the %s with their side's reason and refunds the buyer", async (status, who, side) => {
    const o = await orderBetween(500, 100);
    await toStatus(o, status);
    expect(await cancel(o[who], o.orderId, reason(side))).toMatchObject({ code: 1 });
    const row = db.prepare("SELECT status, cancel_reason FROM orders WHERE id = ?").get(o.orderId);
    expect(row).toEqual({ status: -1, cancel_reason: reason(side) });
    expect(balance(db, o.buyer.id, "gold")).toBe(500);
  });

  it("moves the order and the money once when an action is sent many times at once", async () => {
    const o = await orderBetween(500, 100);
    // The first accept moves the order to 15, so the other four find a status they cannot start
    // from.
    const accepts = await Promise.all(Array.from({ length: 5 }, () => accept(o.seller, o.orderId)));
    expect(accepts.filter((r) => r.code === 1)).toHaveLength(1);
    const cancels = await Promise.all([
      cancel(o.buyer, o.orderId, reason(1)),
      cancel(o.seller, o.orderId, reason(2)),
      cancel(o.buyer, o.orderId, reason(1)),
    ]);
    expect(cancels.filter((r) => r.code === 1)).toHaveLength(1);
    // One refund row goes with the balance of 500. Two refunds of the price would give 600.
    expect(ledgerRows(db, o.buyer.id, "gold").filter((r) => r.idem_key === `order:${o.orderId}:refund`)).toHaveLength(
      1,
    );
    expect(balance(db, o.buyer.id, "gold")).toBe(500);
  });

  // Columns: route, status before, who acts, extra fields, status after. The reason in the last
  // row is only a marker; the test body puts the real title in its place, because that has to be
  // read from the database.
  it.each([
    ["dispatch/auth_order_receive", 10, "seller", {}, 15],
    ["dispatch/auth_order_confirm", 15, "seller", {}, 20],
    ["dispatch/auth_order_start", 20, "buyer", {}, 30],
    ["dispatch/order_cancel", 10, "buyer", { reason: "buyer" }, -1],
  ] as const)("answers a retried %s with its first success, acting once", async (path, from, who, extra, to) => {
    const o = await orderBetween(500, 100);
    await toStatus(o, from);
    const body = { order_id: o.orderId, ...("reason" in extra ? { reason: reason(1) } : {}) };
    const first = await call(app, path, o[who].token, body, "order-tap-01");
    expect(first.code, first.msg).toBe(1);
    // the answer was lost: the same tap asks again and hears the same success, not a refusal
    expect(await call(app, path, o[who].token, body, "order-tap-01")).toEqual(first);
    expect(statusOf(o.orderId)).toBe(to);
    expect(balance(db, o.buyer.id, "gold")).toBe(to === -1 ? 500 : 400);
    // The same request under a fresh key is a new action, and it is refused because the order has
    // already left the status it needs.
    expect((await call(app, path, o[who].token, body, "order-tap-02")).code).toBe(0);
  });

  it("lets one of a cancel and a start racing each other win", async () => {
    const o = await orderBetween(500, 100);
    await toStatus(o, 20);
    const [c, s] = await Promise.all([cancel(o.seller, o.orderId, reason(2)), start(o.buyer, o.orderId)]);
    // Both actions are allowed at status 20, so either may come first. The loser must see the
    // winner's status and be refused.
    expect([c.code, s.code].sort()).toEqual([0, 1]);
    expect(statusOf(o.orderId)).toBe(c.code === 1 ? -1 : 30);
    // The gold has to agree with the winner: a cancel gives the 100 back (500), a start keeps it
    // held (400).
    expect(balance(db, o.buyer.id, "gold")).toBe(c.code === 1 ? 500 : 400);
  });

  it("keeps the escrow equal to the prices of the open orders", async () => {
    for (const [status, price] of [
      [10, 30],
      [20, 50],
      [30, 70],
      [-1, 90],
      [40, 110],
    ] as const) {
      const o = await orderBetween(1000, price);
      // 40 cannot be reached by an action, so the order is started and the clock then carried past
      // its 30 minutes.
      await toStatus(o, status === 40 ? 30 : status);
      if (status === 40) {
        // The order of price 70, started earlier in the loop, comes due here as well. The equality
        // must hold all the same, because an order leaves the open sum and the held sum together.
        clock.advance(31 * 60 * 1000);
        await call(app, "user/userinfo", o.buyer.token);
      }
    }
    // Both sums run over the whole orders table and are not limited to this test's five orders.
    const { held, open } = escrow();
    expect(held).toBe(open);
  });
});

describe("the order book of both roles", () => {
  it("lists each side's orders by status tab, newest first, the 待确定 tab holding the accepted ones", async () => {
    const buyer = newUser(db, { gold: 1000 });
    const seller = newUser(db, { gender: 0, nickname: "卖家" });
    const authId = offerOf(seller, 10);
    const ids: number[] = [];
    // Each placement is awaited before the next, so ids are pushed in the order of creation and
    // the reversed array is the expected newest-first list.
    for (let i = 0; i < 3; i++) ids.push((await place(buyer, authId)).data.order_id);
    // Moves the middle order to 15, to show that it keeps its place in the tab for status 10 and
    // does not drop out.
    await accept(seller, ids[1]);
    const list = (u: User, path: string, status: number) =>
      call(app, path, u.token, { status, page: 1, listrow: 10 }).then((r) => r.data.map((o: { id: number }) => o.id));
    expect(await list(buyer, "dispatch/order_list_xuqiu", 10)).toEqual([...ids].reverse());
    expect(await list(seller, "dispatch/order_list_server", 10)).toEqual([...ids].reverse());
    // The path decides the role: the seller created no orders, so the creator's list is empty for
    // them although they serve three.
    expect(await list(seller, "dispatch/order_list_xuqiu", 10)).toEqual([]);
    expect(await list(buyer, "dispatch/order_list_xuqiu", 20)).toEqual([]);

    const counts = await call(app, "dispatch/order_statusnum_fuwu", seller.token);
    // noconfirm counts 3 because it takes in the accepted order at 15 along with the two still at
    // 10.
    expect(counts.data).toEqual({ cancel: 0, noconfirm: 3, nostart: 0, starting: 0, finish: 0 });
    // The number on the user's page counts only orders they are to serve, so the buyer of the same
    // three sees 0.
    expect((await call(app, "user/userinfo", seller.token)).data.dispatch_order_num).toBe(3);
    expect((await call(app, "user/userinfo", buyer.token)).data.dispatch_order_num).toBe(0);
  });

  it("shows each side the other party's public fields only", async () => {
    const { buyer, seller, orderId } = await orderBetween();
    const mine = await call(app, "dispatch/order_list_xuqiu", buyer.token, { status: 10, page: 1, listrow: 10 });
    const card = mine.data[0];
    expect(card).toMatchObject({ id: orderId, user_id: buyer.id, recive_id: seller.id });
    expect(card.nickname).toBe(
      (db.prepare("SELECT nickname FROM users WHERE id = ?").get(seller.id) as { nickname: string }).nickname,
    );
    // Private account fields must not appear in the card at all. The remark is on the list because
    // only the detail view carries it.
    for (const key of ["mobile", "email", "gold", "money", "remark"]) expect(card).not.toHaveProperty(key);
    const detail = await call(app, "dispatch/order_info_server", seller.token, { order_id: String(orderId) });
    expect(detail.data).toMatchObject({ id: orderId, remark: "" });
    expect(detail.data).not.toHaveProperty("mobile");
  });

  it.each([
    ["the creator's detail, asked by the serving user", "dispatch/order_info_xuqiu", "seller"],
    ["the serving user's detail, asked by the creator", "dispatch/order_info_server", "buyer"],
    ["a detail asked by a stranger", "dispatch/order_info_xuqiu", "stranger"],
  ] as const)("refuses %s", async (_name, path, who) => {
    // The first two rows use a real party to the order on the wrong role's route. They get the
    // same answer as the stranger in the third.
    const o = await orderBetween();
    const u = who === "stranger" ? newUser(db) : o[who];
    expect(await call(app, path, u.token, { order_id: o.orderId })).toMatchObject({ code: 0, msg: "订单不存在" });
  });

  it("refuses a status that has no tab", async () => {
    const u = newUser(db);
    // 15 is a real order status, yet it has no tab of its own and is refused instead of answering
    // an empty list.
    expect(await call(app, "dispatch/order_list_xuqiu", u.token, { status: 15, page: 1, listrow: 10 })).toMatchObject({
      code: 0,
    });
  });

  it("offers each side its own cancel reasons", async () => {
    const u = newUser(db);
    const creator = await call(app, "dispatch/user_cancel_reason", u.token);
    const server = await call(app, "dispatch/cancel_reason", u.token);
    // Exact equality: a reason goes out with its id and title only, without the side or weight
    // kept in its row.
    expect(creator.data[0]).toEqual({ id: expect.any(Number), title: reason(1) });
    expect(server.data[0].title).toBe(reason(2));
  });
});

describe("the calls' order gate", () => {
  it("counts the orders linking two users at 待开始 or in progress, and none once they have ended", async () => {
    const o = await orderBetween(500, 100);
    const gate = (a: User, b: User) => call(app, "dispatch/check_order", a.token, { to_user_id: String(b.id) });
    // An order that is only placed (10) does not open the gate; it has to be at 20 or 30.
    expect((await gate(o.buyer, o.seller)).data).toBe(0);
    await toStatusReady(o);
    expect((await gate(o.buyer, o.seller)).data).toBe(1);
    // The count is the same whichever of the two asks, so the buyer and the seller can each call
    // the other.
    expect((await gate(o.seller, o.buyer)).data).toBe(1);
    await start(o.buyer, o.orderId);
    clock.advance(31 * 60 * 1000);
    // Nothing else was requested after the clock moved, so it is the gate itself that completes
    // the due order before counting. The status of 40 below confirms it.
    expect((await gate(o.seller, o.buyer)).data).toBe(0);
    expect(statusOf(o.orderId)).toBe(40);
    expect(await call(app, "dispatch/check_order", o.buyer.token, { to_user_id: "0x10" })).toMatchObject({ code: 0 });
  });

  async function toStatusReady(o: { seller: User; orderId: number }) {
    await accept(o.seller, o.orderId);
    await ready(o.seller, o.orderId);
  }
});

describe("offers", () => {
  it("lists every category's offers for an empty skill id, and one category's for its id", async () => {
    const all = await call(app, "dispatch/auth_list_by_skill", newUser(db).token, {
      page: 1,
      listrow: 100,
      skill_id: "",
    });
    const skills = new Set(all.data.map((o: { skill_id: number }) => o.skill_id));
    // The filter check below means something only if the full list spans more than one category.
    expect(skills.size).toBeGreaterThan(1);
    const one = [...skills][0] as number;
    const some = await call(app, "dispatch/auth_list_by_skill", newUser(db).token, {
      page: 1,
      listrow: 100,
      skill_id: String(one),
    });
    expect(some.data.length).toBeGreaterThan(0);
    expect(some.data.every((o: { skill_id: number }) => o.skill_id === one)).toBe(true);
    // An id with a leading blank is refused, neither trimmed nor taken to mean every category.
    expect(
      await call(app, "dispatch/auth_list_by_skill", newUser(db).token, { page: 1, listrow: 10, skill_id: " 1" }),
    ).toMatchObject({ code: 0 });
  });

  it("answers one published offer with its owner's public fields", async () => {
    const owner = newUser(db, { gender: 0 });
    const id = offerOf(owner, 66);
    const res = await call(app, "dispatch/auth_info", newUser(db).token, { auth_id: String(id) });
    expect(res.data).toMatchObject({ id, user_id: owner.id, price: 66, minutes: 30 });
    expect(res.data).not.toHaveProperty("mobile");
    // Withdrawing sets the status to 0 and keeps the row, so the refusal that follows comes from
    // the status and not from a missing offer.
    db.prepare("UPDATE skill_offers SET status = 0 WHERE id = ?").run(id);
    expect(await call(app, "dispatch/auth_info", newUser(db).token, { auth_id: id })).toMatchObject({ code: 0 });
  });
});
