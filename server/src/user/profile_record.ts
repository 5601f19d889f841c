// What a profile shows beyond the users table: received gifts, likes, visits and the block rule
// between two users, and the public record another user reads.
import { clock } from "@server/core/clock";
import { chinaDay } from "@server/core/dates";
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";
import { GIFT_ASSETS_PREFIX } from "@server/gift";
import { activeUser, isBlacked, PROFILE_COUNTERS_SQL, peerRecord } from "./repo";

/** Keys of another user's record that a visitor may read; nothing else leaves the server. */
export const PUBLIC_KEYS = [
  "id",
  "user_id",
  "avatar",
  "nickname",
  "is_vip",
  "gender",
  "age",
  "real_status",
  "idcard_status",
  "username",
  "fans_num",
  "follow_num",
  "visit_num",
  "is_follow",
  "is_black",
  "photo_images",
  "birthday",
  "height",
  "weight",
  "chest",
  "waist",
  "stature",
  "job",
  "marital",
  "is_appointment",
  "is_cohabit",
  "hometown_city",
  "live",
  "is_house",
  "car",
  "wages",
  "suqiu",
  "gift_wall",
  // the chat page's
  "bio",
  "audio_bio",
  "comein_gift",
  "dongtai_image",
  // the viewer's own remark for the user
  "remark",
] as const;

/** Either user has put the other on their black list. */
export function blockedEitherWay(db: Db, a: number, b: number): boolean {
  return isBlacked(db, a, b) || isBlacked(db, b, a);
}

/** The profile tables' statements, prepared once per database. */
export const profileRepo = preparedOnce((db: Db) => {
  const addVisit = db.prepare(
    "INSERT OR IGNORE INTO user_visits (user_id, visitor_id, day, created_at) VALUES (?, ?, ?, ?)",
  );
  const countVisit = db.prepare(
    "INSERT INTO user_visit_totals (user_id, n) VALUES (?, 1) ON CONFLICT (user_id) DO UPDATE SET n = n + 1",
  );
  const total = db.prepare("SELECT n FROM user_visit_totals WHERE user_id = ?");
  // the rows of visitors that do not count: closed accounts and users blocked either way
  const excluded = db.prepare(
    `SELECT COUNT(*) AS n FROM user_visits WHERE user_id = @id AND visitor_id IN (
       SELECT id FROM users WHERE status <> 1
       UNION SELECT black_uid FROM user_blacks WHERE user_id = @id
       UNION SELECT user_id FROM user_blacks WHERE black_uid = @id)`,
  );
  const likes = db.prepare(
    `SELECT COUNT(*) AS n FROM post_likes l
     JOIN posts p ON p.id = l.post_id AND p.user_id = ? AND p.status = 1 AND p.is_hidden = 0
     JOIN users u ON u.id = l.user_id AND u.status = 1`,
  );
  const counters = db.prepare(`SELECT ${PROFILE_COUNTERS_SQL} FROM (SELECT ? AS id) u`);
  const gifts = db.prepare(
    `SELECT s.gift_id, g.name AS gift_name, g.image, SUM(s.number) AS total
     FROM gift_sends s JOIN gifts g ON g.id = s.gift_id
     WHERE s.receiver_id = ? GROUP BY s.gift_id ORDER BY total DESC, s.gift_id`,
  );
  const putRemark = db.prepare(
    `INSERT INTO user_remarks (user_id, to_user_id, remark, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, to_user_id) DO UPDATE SET remark = excluded.remark, updated_at = excluded.updated_at`,
  );
  const dropRemark = db.prepare("DELETE FROM user_remarks WHERE user_id = ? AND to_user_id = ?");
  const getRemark = db.prepare("SELECT remark FROM user_remarks WHERE user_id = ? AND to_user_id = ?");
  return {
    addVisit: db.transaction((userId: number, visitorId: number, day: string, nowSec: number) => {
      if (addVisit.run(userId, visitorId, day, nowSec).changes === 1) countVisit.run(userId);
    }),
    visits(userId: number): number {
      const all = (total.get(userId) as { n: number } | undefined)?.n ?? 0;
      return all === 0 ? 0 : all - (excluded.get({ id: userId }) as { n: number }).n;
    },
    likes: (userId: number) => (likes.get(userId) as { n: number }).n,
    /** Likes received and visits counted, as `likes` and `visits` answer them. */
    counters(userId: number): { likes: number; visits: number } {
      return counters.get(userId) as { likes: number; visits: number };
    },
    gifts: (userId: number) =>
      gifts.all(userId) as { gift_id: number; gift_name: string; image: string; total: number }[],
    /** Stores a remark; "" removes it. */
    setRemark(userId: number, toUserId: number, remark: string): void {
      if (remark === "") dropRemark.run(userId, toUserId);
      else putRemark.run(userId, toUserId, remark, clock.nowSec());
    },
    /** The remark `userId` keeps for `toUserId`; "" when none. */
    remarkOf: (userId: number, toUserId: number): string =>
      (getRemark.get(userId, toUserId) as { remark: string } | undefined)?.remark ?? "",
  };
});

/** Records one visit of `visitorId` to `userId` for today; a repeat that day writes nothing. */
export function recordVisit(db: Db, visitorId: number, userId: number): void {
  if (visitorId === userId || blockedEitherWay(db, visitorId, userId)) return;
  const now = clock.nowSec();
  profileRepo(db).addVisit(userId, visitorId, chinaDay(now), now);
}

/** Visits to a user, less those of closed accounts and of users blocked either way. */
export function visitCount(db: Db, userId: number): number {
  return profileRepo(db).visits(userId);
}

/** Likes by active users on a user's live posts. */
export function likesReceived(db: Db, userId: number): number {
  return profileRepo(db).likes(userId);
}

export interface GiftWallEntry {
  gift_id: number;
  gift_name: string;
  number: string;
  image: string;
}

/** A gift kind a user received, as the gift wall reads it. */
export interface GiftWallRow {
  gift_id: number;
  gift_name: string;
  image: string | null;
  total: number;
}

export const giftWallEntry = (r: GiftWallRow): GiftWallEntry => ({
  gift_id: r.gift_id,
  gift_name: r.gift_name,
  number: String(r.total),
  image: r.image ? `${GIFT_ASSETS_PREFIX}${r.image}` : "",
});

/** The gift wall's order: the most received first, then by gift id. */
export const byGiftWallOrder = (a: GiftWallRow, b: GiftWallRow): number => b.total - a.total || a.gift_id - b.gift_id;

/**
 * The gift kinds the user `u` received, as one JSON array in gift id order (an SQL expression for
 * the own record's statement); sort it with `byGiftWallOrder`. Ordering inside the aggregate
 * would build a temporary table on every read, for a list of a few entries.
 */
export const GIFT_WALL_SQL = `(SELECT json_group_array(json_object('gift_id', w.gift_id, 'gift_name', w.gift_name,
     'image', w.image, 'total', w.total))
   FROM (SELECT s.gift_id, g.name AS gift_name, g.image, SUM(s.number) AS total
     FROM gift_sends s JOIN gifts g ON g.id = s.gift_id WHERE s.receiver_id = u.id GROUP BY s.gift_id) w)`;

/** One entry per gift kind a user received (in chats and on posts), the most received first. */
export function giftWall(db: Db, userId: number): GiftWallEntry[] {
  return profileRepo(db).gifts(userId).map(giftWallEntry);
}

/** The counters and the gift wall every profile record carries. */
export function profileExtras(db: Db, userId: number) {
  const { likes, visits } = profileRepo(db).counters(userId);
  return { goods_num: likes, visit_num: visits, gift_wall: giftWall(db, userId) };
}

/**
 * Another user's record as `viewerId` may read it: the public keys only. Undefined when there is
 * no such active user or that user has blocked the viewer (to whom the blocker is unknown).
 */
export function publicRecord(db: Db, id: number, viewerId: number): Record<string, unknown> | undefined {
  if (!activeUser(db, id) || isBlacked(db, id, viewerId)) return undefined;
  const full = peerRecord(db, id, viewerId);
  if (!full) return undefined;
  const record: Record<string, unknown> = { photo_images: "", ...full, ...profileExtras(db, id) };
  const out: Record<string, unknown> = {};
  for (const k of PUBLIC_KEYS) if (k in record) out[k] = record[k];
  // the viewer's own remark for this user, never anyone else's
  out.remark = profileRepo(db).remarkOf(viewerId, id);
  return out;
}
