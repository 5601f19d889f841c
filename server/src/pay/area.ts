// Buying gold and memberships: the price tiers and plans, payment orders, and the cashier pages
// that pay or cancel them.

import { ApiError, api, fail, limitedBody, ok } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { Area, ServerContext } from "@server/core/context";
import type { Db } from "@server/core/db";
import { statementOf } from "@server/core/repo";
import { membershipOf, vipLevelNow } from "@server/user";
import { fenToYuan } from "@server/wallet";
import { Type } from "@sinclair/typebox";
import { sendCashierPage, sendNoticePage } from "./cashier_page";
import { goldBalance, membershipRefusal } from "./credit";
import {
  completeOrder,
  currentStatus,
  type OrderGoods,
  orderOfAlipayText,
  orderOfWeChatAddress,
  placeOrder,
  SUBJECTS,
} from "./orders";
import { type PayOrder, type PayWay, seedPayCatalogue, shownPlan, shownPlans, shownTier, shownTiers } from "./repo";
import { cashierHooks } from "./test_hooks";

/** Gold coins per yuan of a custom amount. */
export const RMB_TO_GOLD = 10;
const BODY_LIMIT = 4096;
const PARAM_ERROR = "参数错误";

/**
 * Deliberately wide: 1.5, "two" and null pass the schema and reach readId, so the caller gets the
 * refusal text from this file.
 */
const IdOrText = Type.Union([Type.Integer(), Type.Number(), Type.String({ maxLength: 32 }), Type.Null()]);

const RechargeBody = Type.Object({
  platform: Type.Optional(Type.String({ maxLength: 16 })),
  rc_id: Type.Optional(IdOrText),
  free_money: Type.Optional(IdOrText),
  pay_type: Type.Optional(Type.String({ maxLength: 16 })),
  level: Type.Optional(IdOrText),
});

/** A positive whole id from a number or a text of digits; null otherwise. */
export function readId(v: unknown): number | null {
  if (typeof v === "number") return Number.isSafeInteger(v) && v > 0 ? v : null;
  // Up to nine digits stay exact as a number. "007" reads as 7, "000" matches but falls to the
  // check below, and "-1" or "1.5" never match.
  if (typeof v === "string" && /^[0-9]{1,9}$/.test(v)) {
    const n = Number(v);
    return n > 0 ? n : null;
  }
  return null;
}

/** A custom amount: one to six digits worth at least one yuan ("007" is 7). */
export function readFreeMoney(v: unknown): number | null {
  // A whole number becomes text first, so both forms meet the same digit check: 50 and "50" give
  // 50, -3 becomes "-3" and fails, and 1.5 stays a number and is refused.
  const text = typeof v === "number" && Number.isInteger(v) ? String(v) : v;
  if (typeof text !== "string" || !/^[0-9]{1,6}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 ? n : null;
}

/** The way, when it is one the app configuration offers now. */
function offeredWay(db: Db, v: unknown): PayWay {
  // The key is picked from two fixed names; any other value leaves it null, so no row is read and
  // the refusal below follows. The row is read on every call, so a changed switch counts from the
  // next order on.
  const key = v === "wechat" ? "show_wechat_pay" : v === "alipay" ? "show_ali_pay" : null;
  const row = key
    ? (statementOf(db, "SELECT value FROM app_config WHERE key = ?").get(key) as { value: string } | undefined)
    : undefined;
  if (row?.value !== "1") throw new ApiError("暂不支持该支付方式");
  // Only the two known ways can have a row here, which is what makes the cast hold.
  return v as PayWay;
}

/**
 * Throws on a missing or null level too, so callers may pass an optional field straight in; 20 and
 * "20" both pass.
 */
function readLevel(v: unknown): 10 | 20 {
  const n = readId(v);
  if (n !== 10 && n !== 20) throw new ApiError(PARAM_ERROR);
  return n;
}

/**
 * Fixes the price and the gold at ordering time. They are stored with the order, and completeOrder
 * credits the stored gold instead of reading the tier again.
 */
function goldGoods(db: Db, body: { rc_id?: unknown; free_money?: unknown }): OrderGoods {
  const hasId = body.rc_id !== undefined;
  const hasFree = body.free_money !== undefined;
  // Equal flags mean both or neither were sent, and both cases are refused. A null counts as sent:
  // { rc_id: null } passes here and fails at readId.
  if (hasId === hasFree) throw new ApiError(PARAM_ERROR);
  if (hasFree) {
    const yuan = readFreeMoney(body.free_money);
    if (yuan === null) throw new ApiError("请输入正确金额");
    // 7 yuan makes 700 fen and 70 gold. Six digits cap an order at 999999 yuan, which is 99999900
    // fen.
    return {
      kind: "gold",
      rc_id: null,
      free_money: yuan,
      amount_fen: yuan * 100,
      gold: yuan * RMB_TO_GOLD,
      vip_level: 0,
      days: 0,
    };
  }
  const id = readId(body.rc_id);
  // An unreadable id and an id with no shown tier end in the same refusal. The -1 that goldConfig
  // lists for the custom amount also lands here, since readId gives null for it.
  const tier = id === null ? undefined : shownTier(db, id);
  if (!tier) throw new ApiError(PARAM_ERROR);
  return {
    kind: "gold",
    rc_id: tier.id,
    free_money: null,
    amount_fen: tier.money_fen,
    gold: tier.gold,
    vip_level: 0,
    days: 0,
  };
}

/**
 * Asks membershipRefusal before an order exists; completeOrder asks again, because a super VIP may
 * start between ordering and paying.
 */
function vipGoods(
  db: Db,
  userId: number,
  body: { rc_id?: unknown; free_money?: unknown; level?: unknown },
): OrderGoods {
  if (body.free_money !== undefined) throw new ApiError(PARAM_ERROR);
  const id = readId(body.rc_id);
  const plan = id === null ? undefined : shownPlan(db, id);
  if (!plan) throw new ApiError(PARAM_ERROR);
  // The level is optional, but when sent it must be valid and agree with the plan: level 20 with a
  // plan of level 10 is refused.
  if (body.level !== undefined && readLevel(body.level) !== plan.level) throw new ApiError(PARAM_ERROR);
  const refusal = membershipRefusal(db, userId, plan.level, clock.nowSec());
  if (refusal) throw new ApiError(refusal);
  return {
    kind: "vip",
    rc_id: plan.id,
    free_money: null,
    amount_fen: plan.money_fen,
    gold: plan.gold_num,
    vip_level: plan.level,
    days: plan.days,
  };
}

function goldConfig(db: Db, userId: number) {
  // Only existence matters, hence LIMIT 1. Membership orders don't count, so is_first stays 1 for
  // a user who has bought nothing but a plan.
  const paidGold = statementOf(
    db,
    "SELECT 1 FROM pay_orders WHERE user_id = ? AND kind = 'gold' AND status = 'paid' LIMIT 1",
  ).get(userId);
  // Gives the stored tiers and the custom entry one shape by adding the constant fields to both.
  const tier = (t: { id: number; money: string; gold: number; title: string; is_show: number; weight: number }) => ({
    ...t,
    first_gold: 0,
    first_vipdays: 0,
    vip_gold: 0,
    is_default: 0,
    bundle_id: "",
    is_first: 0,
  });
  // Prices and the rate go out as texts ("30.00", "10"), gold as a number. The custom entry comes
  // last; buying it means sending free_money, as its id is refused.
  return {
    gold: goldBalance(db, userId),
    rmb_to_gold: String(RMB_TO_GOLD),
    is_first: paidGold ? 0 : 1,
    goldconfig: [
      ...shownTiers(db).map((t) =>
        tier({ id: t.id, money: fenToYuan(t.money_fen), gold: t.gold, title: t.title, is_show: 1, weight: t.weight }),
      ),
      tier({ id: -1, money: "", gold: 0, title: "自定义金额", is_show: 1, weight: 0 }),
    ],
  };
}

function vipConfig(db: Db, userId: number, level: 10 | 20) {
  const m = membershipOf(db, userId);
  const now = vipLevelNow(m);
  // The running level is 0, 1 or 2, so vip_level answers 0, 10 or 20. Once a membership has lapsed
  // the end reads 0, whatever end is stored.
  return {
    vipconfig: shownPlans(db, level).map((p) => ({
      id: p.id,
      money: fenToYuan(p.money_fen),
      days: p.days,
      title: p.title,
      info: p.info_fen ? fenToYuan(p.info_fen) : "",
      is_show: 1,
      weight: p.weight,
      bundle_id: "",
      vip_level: p.level,
      is_lianxu: 0,
      gold_num: p.gold_num,
      diff_price: p.diff_price,
    })),
    vip_endtime: now ? m.vip_endtime : 0,
    vip_level: now * 10,
    is_vip: now,
  };
}

/**
 * Excluding "pending" makes the compiler ask for a text for each other status, and makes callers
 * rule out "pending" before they look one up.
 */
const NOTICE: Record<Exclude<PayOrder["status"], "pending">, string> = {
  paid: "订单已支付",
  expired: "订单已过期",
  cancelled: "订单无效",
};

function showCashier(ctx: ServerContext, reply: Parameters<typeof sendCashierPage>[0], order: PayOrder | null) {
  const origin = ctx.config.appOrigin;
  if (!order) return sendNoticePage(reply, origin, "订单无效");
  // The stored status may still say pending after the order's end, so it is not read directly.
  // Opening the page can therefore write to the database.
  const status = currentStatus(ctx, order);
  if (status !== "pending") return sendNoticePage(reply, origin, NOTICE[status]);
  return sendCashierPage(reply, origin, {
    order_no: order.order_no,
    sign: order.sign,
    subject: SUBJECTS[order.kind],
    amount: fenToYuan(order.amount_fen),
  });
}

/**
 * A query value can be missing, or an array when its key is repeated; both become an empty text,
 * which fails the order lookup instead of throwing.
 */
const text = (v: unknown): string => (typeof v === "string" ? v : "");

export const payArea: Area = {
  name: "pay",

  register(app, ctx) {
    const { db } = ctx;
    const limits = { bodyLimit: BODY_LIMIT };

    api(app, db, "pay/gold_config", limits, ({ userId }) => goldConfig(db, userId));

    // The schema lets the level be absent, and readLevel then refuses it with the same text as a
    // wrong one.
    api(
      app,
      db,
      "pay/vip_config",
      { ...limits, body: Type.Object({ level: Type.Optional(IdOrText) }) },
      ({ body, userId }) => vipConfig(db, userId, readLevel(body.level)),
    );

    api(app, db, "pay/gold_recharge", { ...limits, body: RechargeBody }, ({ body, userId }) => {
      const goods = goldGoods(db, body);
      // The way is checked while the arguments are evaluated, before placeOrder runs, so a refused
      // way leaves no order behind, just like refused goods.
      return ok(placeOrder(ctx, userId, goods, offeredWay(db, body.pay_type)), "下单成功");
    });

    api(app, db, "pay/vip_recharge", { ...limits, body: RechargeBody }, ({ body, userId }) => {
      const goods = vipGoods(db, userId, body);
      return ok(placeOrder(ctx, userId, goods, offeredWay(db, body.pay_type)), "下单成功");
    });

    // The cashier's addresses carry the order's signature: the request log leaves them out.
    const quiet = { logLevel: "warn" as const };
    // Registered on the app directly, because the page is opened without a user token; the signed
    // fields in the address decide which order is shown.
    app.get("/cashier/wechat", quiet, async (req, reply) => {
      const q = (req.query ?? {}) as Record<string, unknown>;
      const order = orderOfWeChatAddress(ctx, {
        prepayid: text(q.prepayid),
        noncestr: text(q.noncestr),
        timestamp: text(q.timestamp),
        sign: text(q.sign),
      });
      return showCashier(ctx, reply, order);
    });

    app.get("/cashier/alipay", quiet, async (req, reply) => {
      const q = (req.query ?? {}) as Record<string, unknown>;
      return showCashier(ctx, reply, orderOfAlipayText(ctx, text(q.order)));
    });

    app.post(
      "/cashier/complete",
      {
        ...quiet,
        ...limitedBody(BODY_LIMIT),
        schema: {
          body: Type.Object({
            order_no: Type.String({ maxLength: 64 }),
            sign: Type.String({ maxLength: 128 }),
            action: Type.Union([Type.Literal("pay"), Type.Literal("cancel")]),
          }),
        },
      },
      async (req) => {
        const b = req.body as { order_no: string; sign: string; action: "pay" | "cancel" };
        try {
          const { status, changed } = completeOrder(ctx, b.order_no, b.sign, b.action);
          if (changed) return ok({ status }, status === "paid" ? "支付成功" : "已取消支付");
          // Nothing changed, so the answer is a failure that still carries the real status: a
          // second "pay" gets the paid notice and status "paid". The pending branch is needed
          // because NOTICE has no such entry.
          return fail(status === "pending" ? "订单无效" : NOTICE[status], 0, { status });
        } catch (e) {
          // Covers an unknown order, a wrong signature and a refused membership; completeOrder
          // throws these inside its transaction, which rolls back. Other errors go on to the
          // server.
          if (e instanceof ApiError) return fail(e.message);
          throw e;
        }
      },
    );
  },

  seed({ db }) {
    seedPayCatalogue(db);
  },

  testHooks: cashierHooks,
};
