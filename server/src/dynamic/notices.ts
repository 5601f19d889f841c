// Post notices: who commented on, replied to, first liked or gave a gift to a user's post or
// comment. Nobody is told of their own acts. Reading the first page marks them all read.

import { api } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";
import { setPostNoticeCounter } from "@server/message";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { POST_BODY_LIMIT, RawField, strictPage } from "./ids";

/**
 * Each text is copied into the notice's title when the notice is stored, so rewording one here
 * changes later notices and leaves the stored ones as they are.
 */
export const NOTICE_TEXTS = {
  comment: "评论了你的动态",
  reply: "回复了你的评论",
  like: "赞了你的动态",
  gift: "给你的动态送了礼物",
} as const;

export type NoticeKind = keyof typeof NOTICE_TEXTS;

export const noticesRepo = preparedOnce((db: Db) => {
  const add = db.prepare(
    "INSERT INTO post_notices (user_id, from_user_id, dt_id, title, createtime) VALUES (?, ?, ?, ?, ?)",
  );
  // Holds one row per liker and post. A repeat insert is ignored and reports 0 changes, which is
  // how `notify` tells a first like from a later one.
  const firstLike = db.prepare("INSERT OR IGNORE INTO post_like_noted (user_id, post_id) VALUES (?, ?)");
  // The LEFT JOIN keeps a notice whose sender has no user row; its avatar and nickname then come
  // out as "".
  const page = db.prepare(
    `SELECT n.id, n.user_id, n.dt_id, n.from_user_id, n.title, n.createtime,
       COALESCE(u.avatar, '') AS avatar, COALESCE(u.nickname, '') AS nickname
     FROM post_notices n LEFT JOIN users u ON u.id = n.from_user_id
     WHERE n.user_id = ? ORDER BY n.id DESC LIMIT ? OFFSET ?`,
  );
  const readAll = db.prepare("UPDATE post_notices SET is_read = 1 WHERE user_id = ? AND is_read = 0");
  const unread = db.prepare("SELECT COUNT(*) AS n FROM post_notices WHERE user_id = ? AND is_read = 0");
  return {
    /** Tells `to` of `from`'s act on post `postId`; nothing for one's own acts. */
    notify(kind: NoticeKind, to: number, from: number, postId: number): void {
      if (to === from) return;
      // The insert doubles as the test: liking, unliking and liking again writes one notice, not
      // two. The return for own acts comes first, so authors liking their own posts leave no mark
      // here.
      if (kind === "like" && firstLike.run(from, postId).changes === 0) return;
      add.run(to, from, postId, NOTICE_TEXTS[kind], clock.nowSec());
    },
    page: (userId: number, limit: number, offset: number) => page.all(userId, limit, offset),
    readAll: (userId: number) => readAll.run(userId),
    unread: (userId: number) => (unread.get(userId) as { n: number }).n,
  };
});

export function registerNotices(app: FastifyInstance, db: Db): void {
  setPostNoticeCounter((d, userId) => noticesRepo(d).unread(userId));
  api(
    app,
    db,
    "topicdongtai/message",
    { body: Type.Object({ page: RawField, listrow: RawField }), bodyLimit: POST_BODY_LIMIT },
    ({ body, userId }) => {
      const { limit, offset } = strictPage(body);
      const repo = noticesRepo(db);
      const rows = repo.page(userId, limit, offset);
      // Runs after the rows are fetched. Later pages have an offset above 0 and mark nothing, so a
      // notice that arrives while the user pages on stays unread.
      if (offset === 0) repo.readAll(userId);
      return rows;
    },
  );
}
