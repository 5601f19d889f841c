// Posts as the app reads them: one strict record per row, with the caller's like and collect marks.
import { clock } from "@server/core/clock";
import { chinaMinute } from "@server/core/dates";
import type { Db } from "@server/core/db";
import { preparedOnce, statementOf } from "@server/core/repo";
import { ageFrom, parseExtra, vipLevelNow } from "@server/user";

interface PostRow {
  id: number;
  user_id: number;
  topic_id: number;
  type: number;
  content: string;
  images: string;
  images_thumb: string;
  address: string;
  goodnum: number;
  answernum: number;
  collectnum: number;
  gift_count: number;
  status: number;
  is_hidden: number;
  created_at: number;
  nickname: string | null;
  avatar: string | null;
  gender: number;
  birthday: string | null;
  city: string | null;
  is_vip: number;
  vip_endtime: number;
  extra: string | null;
  isgood: number;
  is_collect: number;
  live_answers: number;
  topic_name: string | null;
}

const intOf = (v: unknown) => (typeof v === "number" ? Math.trunc(v) : Number.parseInt(String(v ?? "0"), 10) || 0);

export function toPostRecord(r: PostRow) {
  const extra = parseExtra(r.extra);
  return {
    id: r.id,
    topic_id: r.topic_id,
    user_id: r.user_id,
    content: r.content,
    images: r.images,
    goodnum: r.goodnum,
    answernum: r.live_answers,
    createtime: chinaMinute(r.created_at),
    updatetime: r.created_at,
    longitude: null,
    latitude: null,
    is_hidden: r.is_hidden,
    is_show_real: 0,
    address: r.address,
    type: r.type,
    status: r.status,
    auit_status: 1,
    nickname: r.nickname ?? "",
    avatar: r.avatar ?? "",
    gender: r.gender,
    birthday: ageFrom(r.birthday ?? ""),
    idcard_status: intOf(extra.idcard_status),
    real_status: intOf(extra.real_status),
    is_hideaddress: intOf(extra.is_hideaddress),
    name: r.topic_name ?? "",
    cityname: r.city ?? "",
    is_vip: vipLevelNow(r),
    isgood: r.isgood,
    gift_count: r.gift_count,
    is_chat: 1,
    collectnum: r.collectnum,
    images_thumb: r.images_thumb,
    is_collect: r.is_collect,
  };
}

const SELECT = `SELECT p.*, u.nickname, u.avatar, u.gender, u.birthday, u.city, u.is_vip, u.vip_endtime, u.extra,
  EXISTS(SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.user_id = @me) AS isgood,
  EXISTS(SELECT 1 FROM post_collects c WHERE c.post_id = p.id AND c.user_id = @me) AS is_collect,
  (SELECT COUNT(*) FROM post_comments a WHERE a.post_id = p.id AND a.deleted = 0) AS live_answers,
  (SELECT t.name FROM topics t WHERE t.id = p.topic_id AND t.status = 1) AS topic_name
  FROM posts p JOIN users u ON u.id = p.user_id`;

/**
 * The one visibility rule of every post route: a public post is approved, not hidden, not
 * deleted, and its author's account is open.
 */
export const VISIBLE = "p.status = 1 AND p.is_hidden = 0 AND p.deleted = 0 AND u.status = 1";

/** Neither the caller nor the poster has the other on a black list. */
const NOT_BLOCKED = `NOT EXISTS (SELECT 1 FROM user_blacks b
  WHERE (b.user_id = @me AND b.black_uid = p.user_id) OR (b.user_id = p.user_id AND b.black_uid = @me))`;

export type Feed = "follow" | "all" | "city";

/** A feed's posts, newest first; with `topicId` only the posts filed under that topic. */
export function feed(db: Db, me: number, kind: Feed, limit: number, offset: number, topicId = 0) {
  const topic = topicId ? "AND p.topic_id = @topicId" : "";
  const where =
    kind === "follow"
      ? "AND p.user_id IN (SELECT follow_uid FROM user_follows WHERE user_id = @me)"
      : kind === "city"
        ? "AND u.city <> '' AND u.city = (SELECT city FROM users WHERE id = @me)"
        : "";
  const rows = statementOf(
    db,
    `${SELECT} WHERE ${VISIBLE} AND ${NOT_BLOCKED} ${where} ${topic} ORDER BY p.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ me, limit, offset, topicId }) as PostRow[];
  return rows.map(toPostRecord);
}

/** The caller's own posts (also hidden ones, never deleted ones), or another user's public posts. */
export function postsOf(db: Db, me: number, owner: number, limit: number, offset: number) {
  const where = owner === me ? "p.user_id = @owner AND p.deleted = 0" : `p.user_id = @owner AND ${VISIBLE}`;
  const rows = statementOf(db, `${SELECT} WHERE ${where} ORDER BY p.id DESC LIMIT @limit OFFSET @offset`).all({
    me,
    owner,
    limit,
    offset,
  }) as PostRow[];
  return rows.map(toPostRecord);
}

/** Posts the caller collected (`post_collects`) or liked (`post_likes`), latest mark first. */
export function markedPosts(db: Db, me: number, table: "post_collects" | "post_likes", limit: number, offset: number) {
  const rows = statementOf(
    db,
    `${SELECT} JOIN ${table} m ON m.post_id = p.id AND m.user_id = @me WHERE ${VISIBLE}
       ORDER BY m.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ me, limit, offset }) as PostRow[];
  return rows.map(toPostRecord);
}

const postStatements = preparedOnce((db: Db) => ({
  readable: db.prepare(`${SELECT} WHERE p.id = @id AND ((p.user_id = @me AND p.deleted = 0) OR (${VISIBLE}))`),
  publicPost: db.prepare(
    `SELECT p.id, p.user_id FROM posts p JOIN users u ON u.id = p.user_id WHERE p.id = ? AND ${VISIBLE}`,
  ),
  livePost: db.prepare("SELECT id, user_id FROM posts WHERE id = ? AND deleted = 0"),
}));

/** One post as `me` reads it: a public one, or one of `me`'s own (hidden ones too); else undefined. */
export function readablePost(db: Db, id: number, me: number) {
  const row = postStatements(db).readable.get({ id, me }) as PostRow | undefined;
  return row && toPostRecord(row);
}

/** A public post's id and author: the only posts that take likes, comments, reports and gifts. */
export function publicPost(db: Db, id: number): { id: number; user_id: number } | undefined {
  return postStatements(db).publicPost.get(id) as { id: number; user_id: number } | undefined;
}

/** A post not deleted, public or not. */
export function livePost(db: Db, id: number): { id: number; user_id: number } | undefined {
  return postStatements(db).livePost.get(id) as { id: number; user_id: number } | undefined;
}

/** Flips the caller's mark and keeps the post's count in step; answers whether it is now set. */
export function toggleMark(db: Db, me: number, postId: number, kind: "like" | "collect"): boolean {
  const table = kind === "like" ? "post_likes" : "post_collects";
  const column = kind === "like" ? "goodnum" : "collectnum";
  return db.transaction(() => {
    const removed =
      statementOf(db, `DELETE FROM ${table} WHERE user_id = ? AND post_id = ?`).run(me, postId).changes > 0;
    if (removed) {
      statementOf(db, `UPDATE posts SET ${column} = MAX(0, ${column} - 1) WHERE id = ?`).run(postId);
      return false;
    }
    statementOf(db, `INSERT INTO ${table} (user_id, post_id, created_at) VALUES (?, ?, ?)`).run(
      me,
      postId,
      clock.nowSec(),
    );
    statementOf(db, `UPDATE posts SET ${column} = ${column} + 1 WHERE id = ?`).run(postId);
    return true;
  })();
}

/** One item of the video feed: the post with the caller's marks, the author's id as text. */
export function toVideoRecord(r: PostRow & { isfollow: number }) {
  return {
    id: r.id,
    type: r.type,
    images: r.images,
    content: r.content,
    goodnum: r.goodnum,
    answernum: r.live_answers,
    nickname: r.nickname ?? "",
    avatar: r.avatar ?? "",
    nickname_remark: "",
    isgood: r.isgood,
    iscollect: r.is_collect,
    images_thumb: r.images_thumb,
    user_id: String(r.user_id),
    collectnum: r.collectnum,
    isfollow: r.isfollow,
  };
}

/**
 * The video feed opened on post `first`: that post when it is a public video, then the other
 * public videos newest first. Later pages continue the same order.
 */
export function videoFeed(db: Db, me: number, first: number, limit: number, offset: number) {
  const rows = statementOf(
    db,
    `SELECT * FROM (${SELECT.replace(
      "SELECT p.*,",
      "SELECT p.*, EXISTS(SELECT 1 FROM user_follows f WHERE f.user_id = @me AND f.follow_uid = p.user_id) AS isfollow,",
    )} WHERE ${VISIBLE} AND ${NOT_BLOCKED} AND p.type = 2)
       ORDER BY (id = @first) DESC, id DESC LIMIT @limit OFFSET @offset`,
  ).all({ me, first, limit, offset }) as (PostRow & { isfollow: number })[];
  return rows.map(toVideoRecord);
}

/** How many posts a user has published since `fromSec` (deleted ones left out). */
export function postCountSince(db: Db, userId: number, fromSec: number): number {
  const row = statementOf(
    db,
    "SELECT COUNT(*) AS n FROM posts WHERE user_id = ? AND deleted = 0 AND created_at >= ?",
  ).get(userId, fromSec) as { n: number };
  return row.n;
}
