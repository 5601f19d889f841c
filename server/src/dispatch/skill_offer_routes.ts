// One user's skill offers (`api/dispatchauth/auth_list`), as a profile's 技能 tab and the
// my-skills screen list them: the caller's own without `user_id`, another user's with it.
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { ApiError, api, PageBody, pageWindow } from "../core/api";
import type { Db } from "../core/db";
import { activeUser, isBlacked } from "../user/repo";
import { parseId } from "./ids";

const AuthListBody = Type.Object({ ...PageBody, user_id: Type.Optional(Type.Unknown()) });

/** A day in China, "yyyy-MM-dd", of a time in seconds. */
const chinaDate = (sec: number) => new Date((sec + 8 * 3600) * 1000).toISOString().slice(0, 10);

function offersOf(db: Db, userId: number, limit: number, offset: number) {
  const rows = db
    .prepare(
      `SELECT o.id, o.user_id, o.skill_id, o.minutes, o.price, o.info, o.created_at, s.name, s.image
       FROM skill_offers o JOIN skills s ON s.id = o.skill_id
       WHERE o.user_id = ? AND o.status = 1 ORDER BY o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as {
    id: number;
    user_id: number;
    skill_id: number;
    minutes: number;
    price: number;
    info: string;
    created_at: number;
    name: string;
    image: string;
  }[];
  return rows.map(({ created_at, ...r }) => ({ ...r, startdate: chinaDate(created_at) }));
}

export function registerSkillOfferRoutes(app: FastifyInstance, db: Db): void {
  api(app, db, "dispatchauth/auth_list", { body: AuthListBody }, ({ body, userId }) => {
    const { limit, offset } = pageWindow(body);
    const raw = body.user_id ?? "";
    if (raw === "") return offersOf(db, userId, limit, offset);
    const owner = parseId(raw);
    if (owner === null) throw new ApiError("参数错误: user_id");
    // to a blocked user the blocker offers nothing
    if (owner !== userId && (!activeUser(db, owner) || isBlacked(db, owner, userId))) return [];
    return offersOf(db, owner, limit, offset);
  });
}
