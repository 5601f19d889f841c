// The payment area's tables: price tiers, membership plans and payment orders.

import type { Db } from "@server/core/db";
import { statementOf } from "@server/core/repo";

/**
 * Amounts are in fen, a hundredth of a yuan: the first seeded tier asks 600 fen (6 yuan) for 60
 * gold. Rows with is_show 0 stay in the table but never come out of shownTiers or shownTier.
 */
export interface GoldTier {
  id: number;
  money_fen: number;
  gold: number;
  title: string;
  is_show: number;
  weight: number;
}

/**
 * The seeded rows show how the prices relate: info_fen is the higher comparison price, and
 * diff_price is ready-made display text, stored rather than computed, so it must be edited along
 * with the prices.
 */
export interface VipPlan {
  id: number;
  level: number;
  title: string;
  money_fen: number;
  info_fen: number;
  days: number;
  gold_num: number;
  diff_price: string;
  is_show: number;
  weight: number;
}

export type OrderKind = "gold" | "vip";
export type OrderStatus = "pending" | "paid" | "cancelled" | "expired";
export type PayWay = "wechat" | "alipay";

export interface PayOrder {
  order_no: string;
  user_id: number;
  kind: OrderKind;
  rc_id: number | null;
  free_money: number | null;
  amount_fen: number;
  gold: number;
  vip_level: number;
  days: number;
  pay_type: PayWay;
  noncestr: string;
  timestamp: number;
  sign: string;
  status: OrderStatus;
  created_at: number;
  expires_at: number;
  /**
   * Stays null until moveFromPending sets the order to paid; cancelling or expiring leaves it
   * untouched.
   */
  paid_at: number | null;
}

/** The tiers a user may buy, in the order the recharge screen shows them. */
export function shownTiers(db: Db): GoldTier[] {
  return statementOf(db, "SELECT * FROM gold_tiers WHERE is_show = 1 ORDER BY weight DESC, id").all() as GoldTier[];
}

/**
 * A hidden tier gives undefined just as an unknown id does, so seeded tier 6 cannot be picked by
 * sending its id.
 */
export function shownTier(db: Db, id: number): GoldTier | undefined {
  return statementOf(db, "SELECT * FROM gold_tiers WHERE id = ? AND is_show = 1").get(id) as GoldTier | undefined;
}

export function shownPlans(db: Db, level: number): VipPlan[] {
  return statementOf(db, "SELECT * FROM vip_plans WHERE level = ? AND is_show = 1 ORDER BY weight DESC, id").all(
    level,
  ) as VipPlan[];
}

export function shownPlan(db: Db, id: number): VipPlan | undefined {
  return statementOf(db, "SELECT * FROM vip_plans WHERE id = ? AND is_show = 1").get(id) as VipPlan | undefined;
}

/**
 * The named parameters are filled from the properties of o, so these must match the @ names.
 * Status and paid_at are left out of the statement and take the table's defaults.
 */
export function insertOrder(db: Db, o: Omit<PayOrder, "status" | "paid_at">): void {
  statementOf(
    db,
    `INSERT INTO pay_orders (order_no, user_id, kind, rc_id, free_money, amount_fen, gold, vip_level, days, pay_type,
       noncestr, timestamp, sign, created_at, expires_at)
     VALUES (@order_no, @user_id, @kind, @rc_id, @free_money, @amount_fen, @gold, @vip_level, @days, @pay_type,
       @noncestr, @timestamp, @sign, @created_at, @expires_at)`,
  ).run(o);
}

export function findOrder(db: Db, orderNo: string): PayOrder | undefined {
  return statementOf(db, "SELECT * FROM pay_orders WHERE order_no = ?").get(orderNo) as PayOrder | undefined;
}

/** Moves a pending order on; answers false when it was no longer pending (nothing changed). */
export function moveFromPending(db: Db, orderNo: string, to: Exclude<OrderStatus, "pending">, nowSec: number): boolean {
  // The pending check and the write are one statement, so of two competing calls only the first
  // changes a row and gets true. The new status is bound twice, once to be stored and once to
  // decide whether paid_at takes nowSec.
  return (
    statementOf(
      db,
      "UPDATE pay_orders SET status = ?, paid_at = CASE WHEN ? = 'paid' THEN ? ELSE paid_at END WHERE order_no = ? AND status = 'pending'",
    ).run(to, to, nowSec, orderNo).changes === 1
  );
}

/** Pending orders past their end become expired. */
export function expireDue(db: Db, nowSec: number): void {
  // The bound is inclusive: an order with expires_at 1000 expires when nowSec is 1000. Paid and
  // cancelled orders are left alone.
  statementOf(db, "UPDATE pay_orders SET status = 'expired' WHERE status = 'pending' AND expires_at <= ?").run(nowSec);
}

/** What a user has paid in all, in fen. */
export function paidTotalFen(db: Db, userId: number): number {
  // SUM over no rows is NULL in SQL; COALESCE turns that into 0 for a user without paid orders.
  return (
    statementOf(
      db,
      "SELECT COALESCE(SUM(amount_fen), 0) AS n FROM pay_orders WHERE user_id = ? AND status = 'paid'",
    ).get(userId) as { n: number }
  ).n;
}

export function ordersOf(db: Db, userId: number): PayOrder[] {
  return statementOf(db, "SELECT * FROM pay_orders WHERE user_id = ? ORDER BY created_at, order_no").all(
    userId,
  ) as PayOrder[];
}

export function seedPayCatalogue(db: Db): void {
  const tier = statementOf(
    db,
    "INSERT INTO gold_tiers (id, money_fen, gold, title, is_show, weight) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // Falling weights put the cheapest tier first in shownTiers. Each row costs 10 fen per gold,
  // e.g. 600 / 60.
  for (const t of [
    [1, 600, 60, "", 1, 50],
    [2, 3000, 300, "", 1, 40],
    [3, 6800, 680, "热门", 1, 30],
    [4, 12800, 1280, "", 1, 20],
    [5, 32800, 3280, "超值", 1, 10],
    // a retired tier: kept for old orders, offered no more
    [6, 100, 10, "", 0, 0],
  ])
    tier.run(...t);
  const plan = statementOf(
    db,
    `INSERT INTO vip_plans (id, level, title, money_fen, info_fen, days, gold_num, diff_price, is_show, weight)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  // The texts follow from the numbers: plan 2 saves 9800 - 6800 = 3000 fen, hence 30元, and plan 4
  // costs 6800 / 30 days, about 2.27元 a day.
  for (const p of [
    [1, 10, "1个月", 3000, 4500, 30, 0, "每天仅需1元", 30],
    [2, 10, "3个月", 6800, 9800, 90, 300, "立省30元", 20],
    [3, 10, "12个月", 19800, 36000, 365, 1200, "立省162元", 10],
    [4, 20, "1个月", 6800, 9800, 30, 300, "每天仅需2.27元", 30],
    [5, 20, "3个月", 16800, 29400, 90, 1000, "立省126元", 20],
    [6, 20, "12个月", 49800, 117600, 365, 5000, "立省678元", 10],
  ])
    plan.run(...p);
}

/** How many of a user's gold recharge orders have been paid. */
export function paidGoldOrderCount(db: Db, userId: number): number {
  const row = statementOf(
    db,
    "SELECT COUNT(*) AS n FROM pay_orders WHERE user_id = ? AND kind = 'gold' AND status = 'paid'",
  ).get(userId) as { n: number };
  return row.n;
}
