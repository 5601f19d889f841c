// A user's own skill offers ("api/dispatchauth/"): the allowed prices and durations, the list of
// a user's offers, and adding, changing and withdrawing one's own.

import { type ApiContext, ApiError, api, PageBody, pageWindow } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { ServerContext } from "@server/core/context";
import type { Db } from "@server/core/db";
import { parseId, requireId } from "@server/core/ids";
import { replayOnce } from "@server/core/replay";
import { activeUser, isBlacked } from "@server/user";
import { type Static, type TSchema, Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { MARKET_BODY_LIMIT } from "./order_routes";
import { dispatchRepo, type OfferTerms, type OwnOfferRow, offerColumns } from "./repo";
import { checkInfo, checkListed, checkSkill, checkStartdate } from "./terms";

const NO_SKILL = "技能不存在";

/** An offer as the skill lists and the offer form read it (`MySkillItem`). */
function skillItem(r: OwnOfferRow) {
  // The offer queries reach the category through a LEFT JOIN, so name and picture are null when
  // its row is missing; the offer is still listed, with empty texts in their place.
  return {
    ...offerColumns(r),
    name: r.name ?? "",
    image: r.image ?? "",
    startdate: r.startdate,
  };
}

/**
 * Unknown lets any JSON value past the schema, so a wrong type, such as a price sent as text, is
 * refused by checkTerms with its own message.
 */
const TermsBody = {
  skill_id: Type.Unknown(),
  minutes: Type.Unknown(),
  price: Type.Unknown(),
  info: Type.Unknown(),
  startdate: Type.Optional(Type.Unknown()),
};

/**
 * The checks run in this order and the first failure throws, so a body with both a bad category
 * and a bad price is answered with the category's message.
 */
function checkTerms(db: Db, body: Record<string, unknown>, keptDate?: string): OfferTerms {
  const skill = checkSkill(db, body.skill_id);
  const minutes = checkListed(db, "minutes", body.minutes);
  const price = checkListed(db, "price", body.price);
  const info = checkInfo(body.info);
  // On an update `keptDate` is the stored date, which may be sent back even when it has passed. An
  // add has none, so every past date is refused.
  const startdate = checkStartdate(body.startdate, keptDate);
  return { skillId: skill.id, minutes, price, info, startdate };
}

export function registerSkillRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const repo = dispatchRepo(db);
  const route = <S extends TSchema>(path: string, body: S, handler: (c: ApiContext<Static<S>>) => unknown) =>
    api(app, db, path, { body, bodyLimit: MARKET_BODY_LIMIT }, handler);

  // Both lists answer rows of one shape, with 0 in the field that does not apply: a price of 100
  // becomes `{ id, price: 100, minutes: 0 }`.
  const config = (kind: "price" | "minutes") => () =>
    repo
      .config(kind)
      .map((r) => ({ id: r.id, price: kind === "price" ? r.value : 0, minutes: kind === "minutes" ? r.value : 0 }));
  route("dispatchauth/config_price", Type.Object({}), config("price"));
  route("dispatchauth/config_minutes", Type.Object({}), config("minutes"));

  route(
    "dispatchauth/auth_list",
    Type.Object({ ...PageBody, user_id: Type.Optional(Type.Unknown()) }),
    ({ body, userId }) => {
      const raw = body.user_id;
      // A missing or empty `user_id` means the caller; only other values are parsed, and null from
      // parseId marks a malformed one.
      const owner = raw === undefined || raw === "" ? userId : parseId(raw);
      if (owner === null) throw new ApiError("参数错误: user_id");
      if (!activeUser(db, owner)) return [];
      // to a user the owner has blocked, the owner offers nothing
      if (owner !== userId && isBlacked(db, owner, userId)) return [];
      const { limit, offset } = pageWindow(body);
      return repo.offersOfUser(owner, limit, offset).map(skillItem);
    },
  );

  route("dispatchauth/auth_detail", Type.Object({ id: Type.Unknown() }), ({ body, userId }) => {
    const row = repo.ownOffer(requireId(body, "id"), userId);
    if (!row) throw new ApiError(NO_SKILL);
    return skillItem(row);
  });

  route("dispatchauth/auth_add", Type.Object(TermsBody), ({ body, userId, req }) =>
    replayOnce(db, req, userId, "dispatchauth/auth_add", () => {
      // The terms are checked while the arguments are evaluated, so a failed check throws before
      // anything is inserted.
      const id = repo.addOffer(userId, checkTerms(db, body), clock.nowSec());
      return { code: 1, msg: "发布成功", data: { id } };
    }),
  );

  route("dispatchauth/auth_update", Type.Object({ id: Type.Unknown(), ...TermsBody }), ({ body, userId }) => {
    const id = requireId(body, "id");
    // The row is read first because its date feeds checkTerms. The UPDATE repeats the owner and
    // status conditions, so an offer that no longer matches them changes no row and gets the same
    // error.
    const row = repo.ownOffer(id, userId);
    if (!row) throw new ApiError(NO_SKILL);
    if (!repo.updateOffer(id, userId, checkTerms(db, body, row.startdate))) throw new ApiError(NO_SKILL);
    return { code: 1, msg: "保存成功", data: null };
  });

  route("dispatchauth/auth_delete", Type.Object({ id: Type.Unknown() }), ({ body, userId }) => {
    // Withdrawing sets the status to 0 and keeps the row. A second call matches no published offer
    // and is refused.
    if (!repo.withdrawOffer(requireId(body, "id"), userId)) throw new ApiError(NO_SKILL);
    return { code: 1, msg: "删除成功", data: null };
  });
}
