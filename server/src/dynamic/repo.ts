// Posts as the app reads them: one strict record per row, with the caller's like and collect marks.
import { clock } from "../core/clock";
import type { Db } from "../core/db";
import { preparedOnce } from "../core/repo";
import { ageFrom, parseExtra } from "../user/repo";
import { vipLevelNow } from "../user/vip";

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
}

/** "yyyy-MM-dd HH:mm" in China time. */
export function displayTime(sec: number): string {
  return new Date((sec + 8 * 3600) * 1000).toISOString().slice(0, 16).replace("T", " ");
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
    answernum: r.answernum,
    createtime: displayTime(r.created_at),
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
    name: "",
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
  EXISTS(SELECT 1 FROM post_collects c WHERE c.post_id = p.id AND c.user_id = @me) AS is_collect
  FROM posts p JOIN users u ON u.id = p.user_id`;

const VISIBLE = "p.status = 1 AND p.is_hidden = 0 AND u.status = 1";

/** Neither the caller nor the poster has the other on a black list. */
const NOT_BLOCKED = `NOT EXISTS (SELECT 1 FROM user_blacks b
  WHERE (b.user_id = @me AND b.black_uid = p.user_id) OR (b.user_id = p.user_id AND b.black_uid = @me))`;

export type Feed = "follow" | "all" | "city";

export function feed(db: Db, me: number, kind: Feed, limit: number, offset: number) {
  const where =
    kind === "follow"
      ? "AND p.user_id IN (SELECT follow_uid FROM user_follows WHERE user_id = @me)"
      : kind === "city"
        ? "AND u.city <> '' AND u.city = (SELECT city FROM users WHERE id = @me)"
        : "";
  const rows = db
    .prepare(`${SELECT} WHERE ${VISIBLE} AND ${NOT_BLOCKED} ${where} ORDER BY p.id DESC LIMIT @limit OFFSET @offset`)
    .all({ me, limit, offset }) as PostRow[];
  return rows.map(toPostRecord);
}

/** The caller's own posts (also hidden ones), or another user's visible posts. */
export function postsOf(db: Db, me: number, owner: number, limit: number, offset: number) {
  const where = owner === me ? "p.user_id = @owner" : `p.user_id = @owner AND ${VISIBLE}`;
  const rows = db
    .prepare(`${SELECT} WHERE ${where} ORDER BY p.id DESC LIMIT @limit OFFSET @offset`)
    .all({ me, owner, limit, offset }) as PostRow[];
  return rows.map(toPostRecord);
}

/** Posts the caller collected (`post_collects`) or liked (`post_likes`), latest mark first. */
export function markedPosts(db: Db, me: number, table: "post_collects" | "post_likes", limit: number, offset: number) {
  const rows = db
    .prepare(
      `${SELECT} JOIN ${table} m ON m.post_id = p.id AND m.user_id = @me WHERE ${VISIBLE}
       ORDER BY m.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ me, limit, offset }) as PostRow[];
  return rows.map(toPostRecord);
}

/** Whether `me` may see the post: a visible one, or one of `me`'s own (hidden ones included). */
export function postVisibleTo(db: Db, id: number, me: number): boolean {
  return visibleTo(db).get({ id, me }) !== undefined;
}

const visibleTo = preparedOnce((db: Db) =>
  db.prepare(
    `SELECT 1 FROM posts p JOIN users u ON u.id = p.user_id WHERE p.id = @id AND (p.user_id = @me OR (${VISIBLE}))`,
  ),
);

/** Flips the caller's mark and keeps the post's count in step; answers whether it is now set. */
export function toggleMark(db: Db, me: number, postId: number, kind: "like" | "collect"): boolean {
  const table = kind === "like" ? "post_likes" : "post_collects";
  const column = kind === "like" ? "goodnum" : "collectnum";
  return db.transaction(() => {
    const removed = db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND post_id = ?`).run(me, postId).changes > 0;
    if (removed) {
      db.prepare(`UPDATE posts SET ${column} = MAX(0, ${column} - 1) WHERE id = ?`).run(postId);
      return false;
    }
    db.prepare(`INSERT INTO ${table} (user_id, post_id, created_at) VALUES (?, ?, ?)`).run(me, postId, clock.nowSec());
    db.prepare(`UPDATE posts SET ${column} = ${column} + 1 WHERE id = ?`).run(postId);
    return true;
  })();
}
