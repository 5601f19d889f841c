// Demands: publishing one (its price held from the publisher's gold), the demand hall, one
// demand's page, and taking one (the state machine's take row).

import { type ApiContext, ApiError, api, PageBody, pageWindow } from "@server/core/api";
import type { ServerContext } from "@server/core/context";
import { parseId, requireId } from "@server/core/ids";
import { replayOnce } from "@server/core/replay";
import { type Static, type TSchema, Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { checkBooktime, checkRemark, MARKET_BODY_LIMIT, orderView } from "./order_routes";
import { applyAction, createOrder, isOpenDemand, openDemands, orderById } from "./orders";
import { checkListed, checkSkill } from "./terms";

/**
 * One answer serves a demand that does not exist, one the caller may not see and one already
 * taken, so the reply does not tell which it was.
 */
const NO_DEMAND = "需求不存在或已被接单";

/** A demand in the hall: the short shape, its times as texts, the publisher's public fields. */
function hallCard(view: Record<string, unknown>) {
  // The first three names are pulled out only to leave them out of `rest`, and so is booktime. The
  // times below are read from `view` again and replace the copies in `rest`, which is why the
  // spread comes first.
  const { cancel_time, cancel_reason, provincename, booktime, ...rest } = view;
  return {
    ...rest,
    recive_time: String(view.recive_time),
    start_time: String(view.start_time),
    end_time: String(view.end_time),
    birthday: String(view.birthday),
  };
}

/**
 * Each handler validates its input, then leaves stored state to the order functions. Publishing
 * and taking change data and run through replayOnce; the list and the single page only read.
 */
export function registerDemandRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, config } = ctx;
  // Every route here shares the market's body limit, and the type parameter gives each handler a
  // body typed by its own schema.
  const route = <S extends TSchema>(path: string, body: S, handler: (c: ApiContext<Static<S>>) => unknown) =>
    api(app, db, path, { body, bodyLimit: MARKET_BODY_LIMIT }, handler);

  route(
    "dispatch/create_order",
    Type.Object({
      skill_id: Type.Unknown(),
      minutes: Type.Unknown(),
      price: Type.Unknown(),
      remark: Type.Optional(Type.Unknown()),
      booktime: Type.Unknown(),
    }),
    ({ body, userId, req }) =>
      replayOnce(db, req, userId, "dispatch/create_order", () => {
        // The schema lets any type through for these fields, so the real checks are here. They all
        // run before createOrder, so a refused field leaves no order and no held gold.
        const skill = checkSkill(db, body.skill_id);
        const minutes = checkListed(db, "minutes", body.minutes);
        const price = checkListed(db, "price", body.price);
        const booktime = checkBooktime(body.booktime);
        const remark = checkRemark(body.remark);
        // Nobody has taken the demand yet, so the offer and taker ids are 0. The caller is the
        // publisher, taken from the sign-in and not from the body.
        const order = createOrder(db, {
          userId,
          authId: 0,
          reciveId: 0,
          skillId: skill.id,
          minutes,
          price,
          info: "",
          type: 2,
          booktime,
          remark,
        });
        return { code: 1, msg: "发布成功", data: { order_id: order.id } };
      }),
  );

  route(
    "dispatch/xuqiu_list",
    Type.Object({ ...PageBody, skill_id: Type.Optional(Type.Unknown()), orderby: Type.Optional(Type.Unknown()) }),
    ({ body }) => {
      const raw = body.skill_id;
      const all = raw === undefined || raw === null || raw === "";
      const skillId = all ? null : parseId(raw);
      if (!all && skillId === null) throw new ApiError("参数错误: skill_id");
      // A missing orderby means newest-style "desc"; other words are refused, not ignored, and
      // openDemands receives the choice as a flag that is true for "asc".
      const orderby = body.orderby ?? "desc";
      if (orderby !== "asc" && orderby !== "desc") throw new ApiError("参数错误: orderby");
      const { limit, offset } = pageWindow(body);
      return openDemands(db, skillId, orderby === "asc", limit, offset).map((r) =>
        hallCard(orderView(ctx, r, 2, false)),
      );
    },
  );

  route("dispatch/xuqiu_info", Type.Object({ order_id: Type.Unknown() }), ({ body, userId }) => {
    const row = orderById(db, requireId(body, "order_id"));
    // An open demand is visible to everyone. Otherwise only its publisher and its taker see it,
    // and a row of type 1 is not shown. For example, once user 8 takes a demand of user 5, user 9
    // gets the same error as for an unknown id.
    const visible =
      row && (isOpenDemand(row) || (row.type !== 1 && (row.user_id === userId || row.recive_id === userId)));
    if (!row || !visible) throw new ApiError(NO_DEMAND);
    return orderView(ctx, row, 2, true);
  });

  route("dispatch/order_receive", Type.Object({ order_id: Type.Unknown() }), ({ body, userId, req }) =>
    replayOnce(db, req, userId, "dispatch/order_receive", () => {
      const row = orderById(db, requireId(body, "order_id"));
      // The own-demand message is given only while the demand is open; a publisher trying to take
      // a closed one gets the general answer from the next line.
      if (row && isOpenDemand(row) && row.user_id === userId) throw new ApiError("不能接自己发布的需求");
      if (!row || !isOpenDemand(row)) throw new ApiError(NO_DEMAND);
      try {
        applyAction(db, {
          orderId: row.id,
          action: "take",
          callerId: userId,
          platformSharePercent: config.platformSharePercent,
        });
      } catch (e) {
        // The take can still be refused after the checks above, and the caller then gets the usual
        // message instead of the state machine's own. Errors of other kinds pass through
        // unchanged, so real failures are not reported as a taken demand.
        if (e instanceof ApiError) throw new ApiError(NO_DEMAND);
        throw e;
      }
      return { code: 1, msg: "接单成功", data: null };
    }),
  );
}
