// Payment orders: placing a signed pending order, reading a cashier address back to its order,
// and completing it (paid or cancelled) in one transaction with its credit.
import { randomBytes } from "node:crypto";
import { ApiError } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { ServerContext } from "@server/core/context";
import { chinaTime } from "@server/core/dates";
import { payRechargeRebate } from "@server/rewards";
import { fenToYuan } from "@server/wallet";
import { creditGold, extendMembership, membershipRefusal } from "./credit";
import { expireDue, findOrder, insertOrder, moveFromPending, type OrderKind, type PayOrder, type PayWay } from "./repo";
import {
  alipayOrderText,
  PREPAY_PREFIX,
  readAlipayOrder,
  sameSign,
  signWeChat,
  type WeChatOrderFields,
  wechatFields,
} from "./signing";

export const ORDER_TTL_SEC = 15 * 60;

export const SUBJECTS: Record<OrderKind, string> = { gold: "金币充值", vip: "会员开通" };

/** What an order buys: its kind, its tier or plan, its amount and what paying it credits. */
export type OrderGoods = Pick<PayOrder, "kind" | "rc_id" | "free_money" | "amount_fen" | "gold" | "vip_level" | "days">;

/** Places a pending order and answers what the app hands to the payment app. */
export function placeOrder(
  { db, config }: ServerContext,
  userId: number,
  goods: OrderGoods,
  way: PayWay,
): (WeChatOrderFields & { sign: string }) | string {
  const now = clock.nowSec();
  const orderNo = `${now}${randomBytes(6).toString("hex")}`;
  const noncestr = randomBytes(16).toString("hex");
  let answer: (WeChatOrderFields & { sign: string }) | string;
  let sign: string;
  if (way === "wechat") {
    const fields = wechatFields(config.wxAppId, orderNo, noncestr, now);
    sign = signWeChat(config.payKey, fields);
    answer = { ...fields, sign };
  } else {
    const order = alipayOrderText(
      config.payKey,
      { out_trade_no: orderNo, total_amount: fenToYuan(goods.amount_fen), subject: SUBJECTS[goods.kind] },
      chinaTime(now),
    );
    sign = order.sign;
    answer = order.text;
  }
  insertOrder(db, {
    order_no: orderNo,
    user_id: userId,
    ...goods,
    pay_type: way,
    noncestr,
    timestamp: now,
    sign,
    created_at: now,
    expires_at: now + ORDER_TTL_SEC,
  });
  return answer;
}

/** The order a WeChat cashier address names, when its signature and fields are the order's own. */
export function orderOfWeChatAddress(
  { db, config }: ServerContext,
  q: { prepayid?: string; noncestr?: string; timestamp?: string; sign?: string },
): PayOrder | null {
  const { prepayid = "", noncestr = "", timestamp = "", sign = "" } = q;
  if (!prepayid.startsWith(PREPAY_PREFIX) || !/^\d{1,12}$/.test(timestamp)) return null;
  const order = findOrder(db, prepayid.slice(PREPAY_PREFIX.length));
  if (order?.pay_type !== "wechat") return null;
  const expected = signWeChat(config.payKey, wechatFields(config.wxAppId, order.order_no, noncestr, Number(timestamp)));
  if (!sameSign(sign, expected) || !sameSign(sign, order.sign)) return null;
  if (noncestr !== order.noncestr || Number(timestamp) !== order.timestamp) return null;
  return order;
}

/** The order an Alipay order text names, when its signature, amount and subject are the order's own. */
export function orderOfAlipayText({ db, config }: ServerContext, text: string): PayOrder | null {
  const read = readAlipayOrder(config.payKey, text);
  if (!read) return null;
  const order = findOrder(db, read.biz.out_trade_no);
  if (order?.pay_type !== "alipay" || !sameSign(read.sign, order.sign)) return null;
  if (read.biz.total_amount !== fenToYuan(order.amount_fen) || read.biz.subject !== SUBJECTS[order.kind]) return null;
  return order;
}

/** The order's state now: a pending order past its end reads (and is stored) as expired. */
export function currentStatus(ctx: ServerContext, order: PayOrder): PayOrder["status"] {
  if (order.status === "pending" && order.expires_at <= clock.nowSec()) {
    expireDue(ctx.db, clock.nowSec());
    return "expired";
  }
  return order.status;
}

export type CompleteAction = "pay" | "cancel";

/**
 * Pays or cancels a pending order named by its number and signature. Paying changes the state,
 * credits the goods and writes their ledger lines in one transaction; a repeat changes nothing
 * and answers the state the order already has.
 */
export function completeOrder(ctx: ServerContext, orderNo: string, sign: string, action: CompleteAction) {
  const { db } = ctx;
  return db.transaction((): { status: PayOrder["status"]; changed: boolean } => {
    const order = findOrder(db, orderNo);
    if (!order || !sameSign(sign, order.sign)) throw new ApiError("订单无效");
    const now = clock.nowSec();
    expireDue(db, now);
    const statusNow = () => findOrder(db, orderNo)?.status ?? "expired";
    if (action === "cancel") {
      const changed = moveFromPending(db, orderNo, "cancelled", now);
      return { status: statusNow(), changed };
    }
    if (order.kind === "vip") {
      const refusal = membershipRefusal(db, order.user_id, order.vip_level, now);
      if (refusal && statusNow() === "pending") throw new ApiError(refusal);
    }
    if (!moveFromPending(db, orderNo, "paid", now)) return { status: statusNow(), changed: false };
    if (order.kind === "gold") creditGold(db, order.user_id, order.gold, "充值", orderNo);
    else {
      extendMembership(db, order.user_id, order.vip_level, order.days, now);
      if (order.gold > 0) creditGold(db, order.user_id, order.gold, "开通会员赠送", orderNo);
    }
    payRechargeRebate(db, order.user_id, order.amount_fen, orderNo);
    return { status: "paid", changed: true };
  })();
}
