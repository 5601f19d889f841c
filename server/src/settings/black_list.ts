// The black list ("api/userblack/my_black_list"): the users the caller has blocked, newest first.
// Blocking and unblocking are the user area's actions.

import { api, PageBody, pageWindow } from "@server/core/api";
import { chinaTime } from "@server/core/dates";
import type { Db } from "@server/core/db";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { settingsRepo } from "./repo";

export function registerBlackList(app: FastifyInstance, db: Db): void {
  const repo = settingsRepo(db);
  api(app, db, "userblack/my_black_list", { body: Type.Object(PageBody) }, ({ body, userId }) => {
    const { limit, offset } = pageWindow(body);
    return repo
      .blackList(userId, limit, offset)
      .map((r) => ({ createtime: chinaTime(r.created_at), nickname: r.nickname, id: r.id, avatar: r.avatar }));
  });
}
