// Orders of the service market and the one state machine that moves them. Every change of an
// order is a row of TRANSITIONS (from, action, party, to), applied as a conditional update
// (`WHERE id = ? AND status = ?`) in one transaction with its ledger movement, so each order
// moves once however often, or however concurrently, an action is asked for, and each price
// is held once and then either released to the serving user or refunded to the creator once.
import { randomInt } from "node:crypto";
import { ApiError } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { COLUMN_REF, preparedOnce, statementOf } from "@server/core/repo";
import { tableMemo } from "@server/core/table_memo";
import { credit, debit, earnedFen } from "@server/wallet";

export const STATUS = { waiting: 10, accepted: 15, ready: 20, running: 30, done: 40, cancelled: -1 } as const;

export type OrderAction = "accept" | "ready" | "start" | "cancel" | "complete" | "take";

/** Who may ask: the creator, the serving user, either of them, the server alone, anyone but the creator. */
type Party = "creator" | "server" | "either" | "system" | "notCreator";

interface Transition {
  action: OrderAction;
  from: readonly number[];
  party: Party;
  to: number;
}

export const TRANSITIONS: readonly Transition[] = [
  { action: "accept", from: [STATUS.waiting], party: "server", to: STATUS.accepted },
  { action: "ready", from: [STATUS.accepted], party: "server", to: STATUS.ready },
  { action: "start", from: [STATUS.ready], party: "creator", to: STATUS.running },
  { action: "cancel", from: [STATUS.waiting, STATUS.accepted, STATUS.ready], party: "either", to: STATUS.cancelled },
  { action: "complete", from: [STATUS.running], party: "system", to: STATUS.done },
  // A published demand that nobody serves yet (recive_id 0).
  { action: "take", from: [STATUS.waiting], party: "notCreator", to: STATUS.ready },
];

export const NO_ORDER = "订单不存在";
export const STATUS_CHANGED = "订单状态已变更";

export interface OrderRow {
  id: number;
  order_no: string;
  user_id: number;
  auth_id: number;
  recive_id: number;
  skill_id: number;
  minutes: number;
  price: number;
  info: string;
  status: number;
  type: number;
  booktime: number;
  remark: string;
  createtime: number;
  updatetime: number;
  recive_time: number;
  start_time: number;
  end_time: number;
  cancel_time: number;
  cancel_reason: string;
}

const statements = preparedOnce((db: Db) => ({
  byId: db.prepare("SELECT * FROM orders WHERE id = ?"),
  cancelReasons: db.prepare("SELECT id, title FROM order_cancel_reasons WHERE side = ? ORDER BY weigh DESC, id"),
  insert: db.prepare(
    `INSERT INTO orders (order_no, user_id, auth_id, recive_id, skill_id, minutes, price, info, status, type,
       booktime, remark, createtime, updatetime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  number: db.prepare("UPDATE orders SET order_no = ? WHERE id = ?"),
  due: db.prepare("SELECT id FROM orders WHERE status = ? AND end_time <= ?"),
  firstEnd: db.prepare("SELECT MIN(end_time) FROM orders WHERE status = ?").pluck(),
  linking: db.prepare(
    `SELECT COUNT(*) AS n FROM orders WHERE status IN (?, ?)
       AND ((user_id = ? AND recive_id = ?) OR (user_id = ? AND recive_id = ?))`,
  ),
  // two equality look-ups of the covering index: cheaper than an IN list, which builds a table on each run
  waiting: db.prepare(
    `SELECT (SELECT COUNT(*) FROM orders WHERE recive_id = ? AND status = ?)
          + (SELECT COUNT(*) FROM orders WHERE recive_id = ? AND status = ?) AS n`,
  ),
}));

export function orderById(db: Db, id: number): OrderRow | undefined {
  return statements(db).byId.get(id) as OrderRow | undefined;
}

/** The reason titles of one side (1 the creator, 2 the serving user), in their order. */
export function cancelReasons(db: Db, side: 1 | 2): { id: number; title: string }[] {
  return statements(db).cancelReasons.all(side) as {
    id: number;
    title: string;
  }[];
}

export interface NewOrder {
  userId: number;
  authId: number;
  reciveId: number;
  skillId: number;
  minutes: number;
  price: number;
  info: string;
  type: number;
  booktime: number;
  remark: string;
}

/** "20250307090512" + six random digits: readable, and unique with the id behind it. */
function orderNumber(id: number, nowSec: number): string {
  const d = new Date(nowSec * 1000);
  const p = (n: number) => String(n).padStart(2, "0");
  const stamp = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}`;
  return `${stamp}${String(randomInt(1_000_000)).padStart(6, "0")}${id}`;
}

/**
 * Inserts an order at status 10 and holds its price from the creator's gold, in one
 * transaction: a short balance ("金币不足") leaves no order behind.
 */
export function createOrder(db: Db, o: NewOrder): OrderRow {
  return db.transaction(() => {
    const now = clock.nowSec();
    const id = Number(
      statements(db).insert.run(
        `pending-${randomInt(1e12)}`,
        o.userId,
        o.authId,
        o.reciveId,
        o.skillId,
        o.minutes,
        o.price,
        o.info,
        STATUS.waiting,
        o.type,
        o.booktime,
        o.remark,
        now,
        now,
      ).lastInsertRowid,
    );
    statements(db).number.run(orderNumber(id, now), id);
    debit(
      db,
      { userId: o.userId, currency: "gold", amount: o.price },
      { key: `order:${id}:hold`, reason: "order", counterpartId: o.reciveId || null, text: "服务订单支付" },
    );
    return orderById(db, id) as OrderRow;
  })();
}

function mayAsk(party: Party, row: OrderRow, callerId: number): boolean {
  switch (party) {
    case "creator":
      return callerId === row.user_id;
    case "server":
      return callerId === row.recive_id;
    case "either":
      return callerId === row.user_id || callerId === row.recive_id;
    case "notCreator":
      return callerId !== row.user_id && row.recive_id === 0;
    case "system":
      return callerId === 0;
  }
}

export interface ActionRequest {
  orderId: number;
  action: OrderAction;
  /** The asking user; 0 for the server itself. */
  callerId: number;
  /** A cancellation's reason title, one of the caller's side's. */
  reason?: string;
  platformSharePercent: number;
}

/**
 * Applies one action to one order, or refuses it: a caller who takes no part in the order
 * (and for whom the action is not open to anyone) is told the order does not exist; any
 * other refusal is "订单状态已变更" and changes nothing.
 */
export function applyAction(db: Db, req: ActionRequest): OrderRow {
  return db.transaction(() => {
    const row = orderById(db, req.orderId);
    if (!row) throw new ApiError(NO_ORDER);
    const isParty = req.callerId === row.user_id || req.callerId === row.recive_id;
    const openDemand = req.action === "take" && row.recive_id === 0 && row.type !== 1;
    const openToAll = openDemand || req.action === "complete";
    if (!isParty && !openToAll) throw new ApiError(NO_ORDER);
    const t = TRANSITIONS.find((x) => x.action === req.action && x.from.includes(row.status));
    if (!t || !mayAsk(t.party, row, req.callerId)) throw new ApiError(STATUS_CHANGED);

    const now = clock.nowSec();
    const set: Record<string, number | string> = { status: t.to, updatetime: now };
    if (req.action === "accept") set.recive_time = now;
    if (req.action === "take") Object.assign(set, { recive_id: req.callerId, recive_time: now });
    if (req.action === "start") Object.assign(set, { start_time: now, end_time: now + row.minutes * 60 });
    if (req.action === "cancel") {
      const side = req.callerId === row.user_id ? 1 : 2;
      const reason = req.reason ?? "";
      if (!cancelReasons(db, side).some((r) => r.title === reason)) throw new ApiError("请选择取消原因");
      Object.assign(set, { cancel_time: now, cancel_reason: reason });
    }
    const cols = Object.keys(set);
    const changed = statementOf(
      db,
      `UPDATE orders SET ${cols.map((c) => `${c} = ?`).join(", ")} WHERE id = ? AND status = ?`,
    ).run(...cols.map((c) => set[c] as number | string), row.id, row.status).changes;
    if (changed !== 1) throw new ApiError(STATUS_CHANGED);

    if (t.to === STATUS.cancelled)
      credit(
        db,
        { userId: row.user_id, currency: "gold", amount: row.price },
        {
          key: `order:${row.id}:refund`,
          reason: "order_refund",
          counterpartId: row.recive_id || null,
          text: "服务订单退款",
        },
      );
    if (t.to === STATUS.done)
      credit(
        db,
        { userId: row.recive_id, currency: "money", amount: earnedFen(row.price, req.platformSharePercent) },
        { key: `order:${row.id}:release`, reason: "order_income", counterpartId: row.user_id, text: "服务订单收入" },
      );
    return orderById(db, row.id) as OrderRow;
  })();
}

/**
 * Completes every order whose service time has run out, paying its serving user. Runs before
 * any read of orders, of the order gate or of the balances, and on a timer.
 */
export function completeDueOrders(db: Db, platformSharePercent: number): number {
  if (firstRunningEnd(db) > clock.nowSec()) return 0;
  const due = statements(db).due.all(STATUS.running, clock.nowSec()) as { id: number }[];
  let n = 0;
  for (const { id } of due) {
    try {
      applyAction(db, { orderId: id, action: "complete", callerId: 0, platformSharePercent });
      n++;
    } catch (e) {
      if (!(e instanceof ApiError)) throw e; // completed meanwhile by another read
    }
  }
  return n;
}

/**
 * When the first running order's time runs out (Infinity when none runs), kept until an order is
 * added, moved, re-timed or removed: a sweep with nothing due reads no table.
 */
const runningEnds = tableMemo<0, number>("running_orders", [
  { table: "orders", on: ["INSERT", "DELETE", "UPDATE OF status, end_time"] },
]);

function firstRunningEnd(db: Db): number {
  const memo = runningEnds(db);
  let end = memo?.get(0);
  if (end === undefined) {
    end = (statements(db).firstEnd.get(STATUS.running) as number | null) ?? Number.POSITIVE_INFINITY;
    memo?.set(0, end);
  }
  return end;
}

/**
 * The order gate of paid calls: the orders linking two users, either way round, that are
 * ready or in progress. Orders whose time has run out are completed first, so an ended
 * order never counts.
 */
export function linkingOrderCount(db: Db, platformSharePercent: number, a: number, b: number): number {
  completeDueOrders(db, platformSharePercent);
  const row = statements(db).linking.get(STATUS.ready, STATUS.running, a, b, b, a) as { n: number };
  return row.n;
}

/**
 * `waitingOrderCount` as an SQL expression over the column `user` of another area's statement
 * ("u.id"), so that statement reads it with its own columns.
 */
export function waitingOrdersSql(user: string): string {
  if (!COLUMN_REF.test(user)) throw new Error(`waiting orders of ${user}`);
  return `((SELECT COUNT(*) FROM orders WHERE recive_id = ${user} AND status = ${STATUS.waiting})
    + (SELECT COUNT(*) FROM orders WHERE recive_id = ${user} AND status = ${STATUS.accepted}))`;
}

/** Orders waiting for the user as their server (10 or 15): the Mine tab's order badge. */
export function waitingOrderCount(db: Db, userId: number): number {
  const row = statements(db).waiting.get(userId, STATUS.waiting, userId, STATUS.accepted) as { n: number };
  return row.n;
}

/** The two roles: 1 the orders the user created, 2 the orders the user serves. */
export type Role = 1 | 2;

const roleColumn = (role: Role) => (role === 1 ? "user_id" : "recive_id");
/** A status tab's codes: the 待确定 tab also holds the accepted orders (15). */
const tabStatuses = (status: number) => (status === STATUS.waiting ? [STATUS.waiting, STATUS.accepted] : [status]);

/** One page of a role's orders of one status tab, newest first. */
export function ordersOfRole(db: Db, role: Role, userId: number, status: number, limit: number, offset: number) {
  const codes = tabStatuses(status);
  return statementOf(
    db,
    `SELECT * FROM orders WHERE ${roleColumn(role)} = ? AND status IN (${codes.map(() => "?").join(",")})
     ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(userId, ...codes, limit, offset) as OrderRow[];
}

/** A role's order counts per status tab. */
export function orderCounts(db: Db, role: Role, userId: number) {
  const rows = statementOf(
    db,
    `SELECT status, COUNT(*) AS n FROM orders WHERE ${roleColumn(role)} = ? GROUP BY status`,
  ).all(userId) as { status: number; n: number }[];
  const of = (s: number) => rows.find((r) => r.status === s)?.n ?? 0;
  return {
    cancel: of(STATUS.cancelled),
    noconfirm: of(STATUS.waiting) + of(STATUS.accepted),
    nostart: of(STATUS.ready),
    starting: of(STATUS.running),
    finish: of(STATUS.done),
  };
}

/** Demands waiting to be taken (type 2, status 10, nobody serving) of active users, by creation time. */
export function openDemands(db: Db, skillId: number | null, asc: boolean, limit: number, offset: number): OrderRow[] {
  const dir = asc ? "ASC" : "DESC";
  const skill = skillId === null ? "" : "AND o.skill_id = ?";
  return statementOf(
    db,
    `SELECT o.* FROM orders o JOIN users u ON u.id = o.user_id
     WHERE o.type = 2 AND o.status = ? AND o.recive_id = 0 AND u.status = 1 ${skill}
     ORDER BY o.createtime ${dir}, o.id ${dir} LIMIT ? OFFSET ?`,
  ).all(...(skillId === null ? [STATUS.waiting] : [STATUS.waiting, skillId]), limit, offset) as OrderRow[];
}

/** Whether an order is a demand anyone may still take. */
export function isOpenDemand(row: OrderRow): boolean {
  return row.type === 2 && row.status === STATUS.waiting && row.recive_id === 0;
}
