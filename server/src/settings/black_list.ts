// The black list ("api/userblack/my_black_list"): the users the caller has blocked, newest first.
// Blocking and unblocking are the user area's actions.

import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { api, PageBody, pageWindow } from "../core/api";
import type { Db } from "../core/db";
import { formatChinaTime } from "./format";

export function registerBlackList(app: FastifyInstance, db: Db): void {
  const page = db.prepare(
    `SELECT u.id, u.nickname, u.avatar, b.created_at FROM user_blacks b JOIN users u ON u.id = b.black_uid
     WHERE b.user_id = ? ORDER BY b.created_at DESC, b.black_uid DESC LIMIT ? OFFSET ?`,
  );
  api(app, db, "userblack/my_black_list", { body: Type.Object(PageBody) }, ({ body, userId }) => {
    const { limit, offset } = pageWindow(body);
    return (
      page.all(userId, limit, offset) as { id: number; nickname: string; avatar: string; created_at: number }[]
    ).map((r) => ({ createtime: formatChinaTime(r.created_at), nickname: r.nickname, id: r.id, avatar: r.avatar }));
  });
}
