// The market's order routes: placing an order on an offer, the two roles' lists, counts and
// details, the order actions, the cancel reasons and the calls' order gate. Every read of
// orders first completes the orders whose time has run out.

import { type ApiContext, ApiError, api, PageBody, pageWindow } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { ServerContext } from "@server/core/context";
import { parseId, requireId } from "@server/core/ids";
import { replayOnce } from "@server/core/replay";
import { statementOf } from "@server/core/repo";
import { activeUser, ageFrom, birthdaySeconds } from "@server/user";
import { type Static, type TSchema, Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { isActive, jobOf, offerById, skillName } from "./offers";
import {
  applyAction,
  cancelReasons,
  completeDueOrders,
  createOrder,
  linkingOrderCount,
  NO_ORDER,
  type OrderAction,
  type OrderRow,
  orderById,
  orderCounts,
  ordersOfRole,
  type Role,
} from "./orders";
import type { PartyColumns } from "./repo";

/** Market requests are small; anything larger is refused before it is read. */
export const MARKET_BODY_LIMIT = 8 * 1024;
const REMARK_MAX = 300;
/**
 * Lets a time chosen a little earlier still pass: with the clock at 10000, 9400 is accepted and
 * 9399 refused.
 */
const BOOK_PAST_SEC = 10 * 60;
const BOOK_AHEAD_SEC = 365 * 24 * 3600;
/**
 * The statuses that have a tab. 15 (accepted) is missing on purpose: those orders are listed under
 * 10.
 */
const LIST_STATUSES = [10, 20, 30, 40, -1];

/**
 * The field must be present but may have any type. requireId or parseId judges the value later, so
 * a number and a text of digits both pass, and a bad id gets the route's own message.
 */
const IdBody = (field: string) => Type.Object({ [field]: Type.Unknown() });

/** The public fields of the order's other party; empty while nobody is there (id 0). */
function partyFields(ctx: ServerContext, userId: number) {
  // Id 0 skips the query, and an id without a user row ends the same way, so both give the blank
  // fields below. last_seen is the creation time of the user's newest token.
  const u =
    userId > 0
      ? (statementOf(
          ctx.db,
          `SELECT avatar, nickname, gender, birthday, city, extra,
               (SELECT MAX(created_at) FROM tokens t WHERE t.user_id = users.id) AS last_seen
             FROM users WHERE id = ?`,
        ).get(userId) as PartyColumns | undefined)
      : undefined;
  return {
    avatar: u?.avatar ?? "",
    nickname: u?.nickname ?? "",
    gender: u?.gender ?? 0,
    birthday: u ? birthdaySeconds(u.birthday ?? "") : 0,
    provincename: "",
    cityname: u?.city ?? "",
    job: u ? jobOf(u.extra) : "",
    is_active: u ? isActive(u.last_seen) : 0,
    age: u ? ageFrom(u.birthday ?? "") : 0,
  };
}

/** An order as one side sees it: its own keys, the skill's name and the other party's public fields. */
export function orderView(ctx: ServerContext, row: OrderRow, viewerRole: Role, withRemark: boolean) {
  // Role 1 is the user who created the order and sees the serving user; role 2 serves it and sees
  // the creator.
  const other = viewerRole === 1 ? row.recive_id : row.user_id;
  const view: Record<string, unknown> = {
    id: row.id,
    order_no: row.order_no,
    user_id: row.user_id,
    auth_id: row.auth_id,
    recive_id: row.recive_id,
    skill_id: row.skill_id,
    minutes: row.minutes,
    price: row.price,
    info: row.info,
    skill_name: skillName(ctx.db, row.skill_id),
    status: row.status,
    type: row.type,
    createtime: row.createtime,
    updatetime: row.updatetime,
    recive_time: row.recive_time,
    start_time: row.start_time,
    end_time: row.end_time,
    cancel_time: row.cancel_time,
    cancel_reason: row.cancel_reason,
    ...partyFields(ctx, other),
    booktime: row.booktime,
  };
  // Only the detail routes ask for the remark; in list entries the key is absent, not empty.
  if (withRemark) view.remark = row.remark;
  return view;
}

/** A booking time: whole epoch seconds from ten minutes ago to a year ahead. */
export function checkBooktime(value: unknown): number {
  const now = clock.nowSec();
  // The type test comes first because the comparisons need a number. Number.isInteger also turns
  // away NaN and fractions such as 60.5.
  if (
    typeof value !== "number" ||
    !Number.isInteger(value) ||
    value < now - BOOK_PAST_SEC ||
    value > now + BOOK_AHEAD_SEC
  )
    throw new ApiError("请重新选择服务预约时间");
  return value;
}

/** A remark: text of at most 300 characters ("" when left out). */
export function checkRemark(value: unknown): string {
  if (value === undefined) return "";
  if (typeof value !== "string") throw new ApiError("参数错误: remark");
  // Spreading counts code points, so an emoji that takes two units in length counts as one
  // character.
  if ([...value].length > REMARK_MAX) throw new ApiError(`备注不能超过${REMARK_MAX}字`);
  return value;
}

export function registerOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, config } = ctx;
  const share = config.platformSharePercent;
  const complete = () => completeDueOrders(db, share);
  const route = <S extends TSchema>(path: string, body: S, handler: (c: ApiContext<Static<S>>) => unknown) =>
    api(app, db, path, { body, bodyLimit: MARKET_BODY_LIMIT }, handler);

  route(
    "dispatch/auth_create_order",
    Type.Object({ auth_id: Type.Unknown(), remark: Type.Optional(Type.Unknown()), booktime: Type.Unknown() }),
    ({ body, userId, req }) =>
      replayOnce(db, req, userId, "dispatch/auth_create_order", () => {
        // All the checks run inside the replay wrapper, so a request repeated with the same key
        // gets the first outcome instead of placing a second order.
        const authId = requireId(body, "auth_id");
        const offer = offerById(db, authId);
        if (!offer) throw new ApiError("该服务已下架");
        if (offer.user_id === userId) throw new ApiError("不能给自己下单");
        const booktime = checkBooktime(body.booktime);
        const remark = checkRemark(body.remark);
        // The terms are copied from the offer as it is now and not taken from the body. A later
        // edit of the offer leaves this order unchanged.
        const order = createOrder(db, {
          userId,
          authId,
          reciveId: offer.user_id,
          skillId: offer.skill_id,
          minutes: offer.minutes,
          price: offer.price,
          info: offer.info,
          type: 1,
          booktime,
          remark,
        });
        return { code: 1, msg: "下单成功", data: { order_id: order.id } };
      }),
  );

  const ListBody = Type.Object({ status: Type.Integer(), ...PageBody });
  const list =
    (role: Role) =>
    ({ body, userId }: { body: Static<typeof ListBody>; userId: number }) => {
      if (!LIST_STATUSES.includes(body.status)) throw new ApiError("参数错误: status");
      // Must run before the query. Otherwise an order whose time is up would still be listed as in
      // progress, and the seller's payment would wait for another read.
      complete();
      const { limit, offset } = pageWindow(body);
      return ordersOfRole(db, role, userId, body.status, limit, offset).map((r) => orderView(ctx, r, role, false));
    };
  route("dispatch/order_list_xuqiu", ListBody, list(1));
  route("dispatch/order_list_server", ListBody, list(2));

  const counts =
    (role: Role) =>
    ({ userId }: { userId: number }) => {
      complete();
      return orderCounts(db, role, userId);
    };
  route("dispatch/order_statusnum_xuqiu", Type.Object({}), counts(1));
  route("dispatch/order_statusnum_fuwu", Type.Object({}), counts(2));

  const info =
    (role: Role) =>
    ({ body, userId }: { body: Record<string, unknown>; userId: number }) => {
      const id = requireId(body, "order_id");
      complete();
      const row = orderById(db, id);
      // The order must be the caller's in the role this route serves. A creator asking through the
      // server route is refused, with the same message as for an unknown id.
      const mine = row && (role === 1 ? row.user_id : row.recive_id) === userId;
      if (!row || !mine) throw new ApiError(NO_ORDER);
      return orderView(ctx, row, role, true);
    };
  route("dispatch/order_info_xuqiu", IdBody("order_id"), info(1));
  route("dispatch/order_info_server", IdBody("order_id"), info(2));

  type ActCtx = Pick<ApiContext<Record<string, unknown>>, "body" | "userId" | "req">;
  // An order action moves gold: a retried tap (the same X-Idempotency-Key) answers the first outcome.
  const act =
    (path: string, action: OrderAction, msg: string) =>
    ({ body, userId, req }: ActCtx) =>
      replayOnce(db, req, userId, path, () => {
        const orderId = requireId(body, "order_id");
        // Due orders are completed before the action, so a cancel or start meets the order's true
        // state and not one that time has already ended.
        complete();
        // A reason sent with any other action is ignored. A cancel without one passes the type
        // check here and is left to applyAction to refuse.
        const reason = action === "cancel" ? body.reason : undefined;
        if (reason !== undefined && typeof reason !== "string") throw new ApiError("请选择取消原因");
        applyAction(db, { orderId, action, callerId: userId, reason, platformSharePercent: share });
        return { code: 1, msg, data: null };
      });
  // Registers through api directly because the schema is passed as a plain TSchema, which gives
  // the handler no field types; the cast supplies them.
  const actRoute = (path: string, action: OrderAction, msg: string, body: TSchema = IdBody("order_id")) =>
    api(app, db, path, { body, bodyLimit: MARKET_BODY_LIMIT }, (c) => act(path, action, msg)(c as ActCtx));
  actRoute("dispatch/auth_order_receive", "accept", "已接受订单");
  actRoute("dispatch/auth_order_confirm", "ready", "已准备开始");
  actRoute("dispatch/auth_order_start", "start", "订单已开始");
  actRoute(
    "dispatch/order_cancel",
    "cancel",
    "订单已取消",
    Type.Object({ order_id: Type.Unknown(), reason: Type.Optional(Type.Unknown()) }),
  );

  // Side 1 holds the creator's reasons, side 2 the serving user's. A cancel is accepted only with
  // a reason of the caller's own side.
  route("dispatch/user_cancel_reason", Type.Object({}), () => cancelReasons(db, 1));
  route("dispatch/cancel_reason", Type.Object({}), () => cancelReasons(db, 2));

  route("dispatch/check_order", IdBody("to_user_id"), ({ body, userId }) => {
    // parseId answers null for a malformed id. That is an error, while a well-formed id of a user
    // who is not active simply counts 0 orders.
    const other = parseId(body.to_user_id);
    if (other === null) throw new ApiError("参数错误: to_user_id");
    if (!activeUser(db, other)) return 0;
    return linkingOrderCount(db, share, userId, other);
  });
}
