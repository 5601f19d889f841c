// Users as the app reads them: the users table's columns with the `extra` JSON merged in,
// plus the counts and marks that depend on who is asking.
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";
import { balances, fenToYuan } from "@server/wallet";
import { vipLevelNow } from "./vip";

export interface UserRow {
  id: number;
  mobile: string | null;
  email: string | null;
  nickname: string;
  avatar: string;
  gender: number;
  birthday: string;
  bio: string;
  city: string;
  gold: string;
  money: string;
  is_vip: number;
  vip_endtime: number;
  status: number;
  extra: string;
  created_at: number;
}

/** The columns a user record shows, with the follow and fan counts. */
export type RecordRow = Pick<
  UserRow,
  | "id"
  | "mobile"
  | "email"
  | "nickname"
  | "avatar"
  | "gender"
  | "birthday"
  | "bio"
  | "city"
  | "is_vip"
  | "vip_endtime"
  | "extra"
> & { follow_num: number; fans_num: number };

/**
 * The two counters every profile record carries, for the user `u`: likes by active users on the
 * user's live posts (walked from the user's posts, so the cost follows that user's likes, not all
 * of them), and visits less those of closed accounts and of users blocked either way (looked up
 * visit by visit, and only when there are visits).
 */
export const PROFILE_LIKES_SQL = `(SELECT COUNT(*) FROM posts p
     CROSS JOIN post_likes l ON l.post_id = p.id
     CROSS JOIN users lu ON lu.id = l.user_id AND lu.status = 1
     WHERE p.user_id = u.id AND p.status = 1 AND p.is_hidden = 0)`;
export const PROFILE_VISITS_SQL = `COALESCE((SELECT t.n - (SELECT COUNT(*) FROM user_visits v WHERE v.user_id = t.user_id AND (
       EXISTS (SELECT 1 FROM users c WHERE c.id = v.visitor_id AND c.status <> 1)
       OR EXISTS (SELECT 1 FROM user_blacks k WHERE k.user_id = t.user_id AND k.black_uid = v.visitor_id)
       OR EXISTS (SELECT 1 FROM user_blacks k WHERE k.user_id = v.visitor_id AND k.black_uid = t.user_id)))
     FROM user_visit_totals t WHERE t.user_id = u.id AND t.n <> 0), 0)`;
/** Both counters as columns `likes` and `visits`. */
export const PROFILE_COUNTERS_SQL = `${PROFILE_LIKES_SQL} AS likes, ${PROFILE_VISITS_SQL} AS visits`;

const CHINA_OFFSET_SEC = 8 * 3600;

/** "yyyy-MM-dd" (a day in China) or seconds as text → seconds since 1970; 0 when unset. */
export function birthdaySeconds(birthday: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday.trim());
  if (m) return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 1000 - CHINA_OFFSET_SEC;
  return /^\d+$/.test(birthday.trim()) ? Number(birthday) : 0;
}

/** Whole years from a birthday to now (0 when unset). */
export function ageFrom(birthday: string, nowSec = clock.nowSec()): number {
  const b = birthdaySeconds(birthday);
  if (!b) return 0;
  const born = new Date((b + CHINA_OFFSET_SEC) * 1000);
  const now = new Date((nowSec + CHINA_OFFSET_SEC) * 1000);
  let age = now.getUTCFullYear() - born.getUTCFullYear();
  if (
    now.getUTCMonth() < born.getUTCMonth() ||
    (now.getUTCMonth() === born.getUTCMonth() && now.getUTCDate() < born.getUTCDate())
  )
    age--;
  return Math.max(0, age);
}

/** A user's `extra` column as an object; empty when it is unset, not JSON or not an object. */
export function parseExtra(text: string | null): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text || "{}");
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A row read as one JSON object; undefined when there was none. */
export const parsedRow = <T>(json: unknown): T | undefined =>
  typeof json === "string" ? (JSON.parse(json) as T) : undefined;

/**
 * The statement of a user record's columns and both counts in one step, as one JSON object
 * (reading a wide row column by column costs more than parsing it), with `more` JSON fields
 * (", 'key', <expression over u>") after them.
 */
export const recordSql = (more: string) =>
  `SELECT json_object('id', u.id, 'mobile', u.mobile, 'email', u.email, 'nickname', u.nickname,
     'avatar', u.avatar, 'gender', u.gender, 'birthday', u.birthday, 'bio', u.bio, 'city', u.city,
     'is_vip', u.is_vip, 'vip_endtime', u.vip_endtime, 'extra', u.extra,
     'follow_num', (SELECT COUNT(*) FROM user_follows f JOIN users o ON o.id = f.follow_uid AND o.status = 1
      WHERE f.user_id = u.id AND NOT EXISTS (SELECT 1 FROM user_blacks k WHERE k.user_id = o.id AND k.black_uid = u.id)),
     'fans_num', (SELECT COUNT(*) FROM user_follows f JOIN users o ON o.id = f.user_id AND o.status = 1
      WHERE f.follow_uid = u.id AND NOT EXISTS (SELECT 1 FROM user_blacks k WHERE k.user_id = o.id AND k.black_uid = u.id))
     ${more})
   FROM users u WHERE u.id = ?`;

/** The users area's statements, prepared once per database. */
export const userRepo = preparedOnce((db: Db) => {
  const byId = db.prepare("SELECT * FROM users WHERE id = ?");
  const following = db.prepare("SELECT 1 FROM user_follows WHERE user_id = ? AND follow_uid = ?");
  const blacked = db.prepare("SELECT 1 FROM user_blacks WHERE user_id = ? AND black_uid = ?");
  // the counts leave out what the fans and follows lists leave out: closed accounts and users
  // who blocked the counted user
  const followCount = db.prepare(
    `SELECT COUNT(*) AS n FROM user_follows f JOIN users u ON u.id = f.follow_uid AND u.status = 1
     WHERE f.user_id = @id AND NOT EXISTS (SELECT 1 FROM user_blacks k WHERE k.user_id = u.id AND k.black_uid = @id)`,
  );
  const fansCount = db.prepare(
    `SELECT COUNT(*) AS n FROM user_follows f JOIN users u ON u.id = f.user_id AND u.status = 1
     WHERE f.follow_uid = @id AND NOT EXISTS (SELECT 1 FROM user_blacks k WHERE k.user_id = u.id AND k.black_uid = @id)`,
  );
  const withCounts = db.prepare(recordSql("")).pluck();
  const follow = db.prepare("INSERT OR IGNORE INTO user_follows (user_id, follow_uid, created_at) VALUES (?, ?, ?)");
  const unfollow = db.prepare("DELETE FROM user_follows WHERE user_id = ? AND follow_uid = ?");
  const black = db.prepare("INSERT OR IGNORE INTO user_blacks (user_id, black_uid, created_at) VALUES (?, ?, ?)");
  const unblack = db.prepare("DELETE FROM user_blacks WHERE user_id = ? AND black_uid = ?");
  const insertTestUser = db.prepare(
    "INSERT INTO users (nickname, avatar, gender, birthday, city, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const mobileTaken = db.prepare("SELECT 1 FROM users WHERE mobile = ?");
  const setTestMobile = db.prepare(
    "UPDATE users SET mobile = ?, nickname = CASE WHEN nickname = '' AND ? THEN ? ELSE nickname END WHERE id = ?",
  );
  const newestPosts = db.prepare(
    "SELECT type, images, images_thumb FROM posts WHERE user_id = ? AND status = 1 AND is_hidden = 0 ORDER BY id DESC LIMIT ?",
  );
  const n = (row: unknown) => (row as { n: number }).n;
  return {
    /** A user's newest public posts' kinds and pictures. */
    newestPosts: (userId: number, max: number) =>
      newestPosts.all(userId, max) as { type: number; images: string; images_thumb: string }[],
    byId: (id: number) => byId.get(id) as UserRow | undefined,
    /** What a user record is built from: the columns it shows and the follow and fan counts. */
    withCounts: (id: number) => parsedRow<RecordRow>(withCounts.get(id)),
    isFollowing: (userId: number, targetId: number) => following.get(userId, targetId) !== undefined,
    isBlacked: (userId: number, targetId: number) => blacked.get(userId, targetId) !== undefined,
    followCount: (id: number) => n(followCount.get({ id })),
    fansCount: (id: number) => n(fansCount.get({ id })),
    follow: (userId: number, targetId: number) => follow.run(userId, targetId, clock.nowSec()),
    unfollow: (userId: number, targetId: number) => unfollow.run(userId, targetId),
    black: (userId: number, targetId: number) => black.run(userId, targetId, clock.nowSec()),
    unblack: (userId: number, targetId: number) => unblack.run(userId, targetId),
    /** A test's own user: answers its id after giving it a number derived from that id. */
    insertTestUser(u: { nickname: string; avatar: string; gender: number; birthday: string; city: string }): number {
      const id = Number(
        insertTestUser.run(u.nickname, u.avatar, u.gender, u.birthday, u.city, clock.nowSec()).lastInsertRowid,
      );
      // A number another test already gave a user of its own (a fixed test phone) is skipped.
      const mobile =
        Array.from({ length: 10 }, (_, k) => testMobile(id, 9 - k)).find((m) => !mobileTaken.get(m)) ?? testMobile(id);
      setTestMobile.run(mobile, u.gender === -1 ? 0 : 1, `测试${id}`, id);
      return id;
    },
  };
});

/** The phone number of a test's own user. */
export const testMobile = (id: number, third = 9) => `13${third}${String(id).padStart(8, "0")}`;

export function findUser(db: Db, id: number): UserRow | undefined {
  return userRepo(db).byId(id);
}

/** An active user (not deleted). */
export function activeUser(db: Db, id: number): UserRow | undefined {
  const u = findUser(db, id);
  return u && u.status === 1 ? u : undefined;
}

export function isFollowing(db: Db, userId: number, targetId: number): boolean {
  return userRepo(db).isFollowing(userId, targetId);
}

export function isBlacked(db: Db, userId: number, targetId: number): boolean {
  return userRepo(db).isBlacked(userId, targetId);
}

/**
 * The user record the app reads (the user record's 90 keys, as far as the data has them).
 * `viewerId` is the signed-in user asking; `is_follow` and `is_black` are that user's marks.
 * Never holds the password hash. Undefined when there is no such user.
 */
export function userRecord(db: Db, id: number, viewerId = id): Record<string, unknown> | undefined {
  const u = userRepo(db).withCounts(id);
  return u ? recordOf(db, u, viewerId) : undefined;
}

/** A record from its row; `wallet` when the row's statement read the balances too. */
export function recordOf(
  db: Db,
  u: RecordRow,
  viewerId: number,
  wallet: Record<"gold" | "money", number> = balances(db, u.id),
): Record<string, unknown> {
  const id = u.id;
  // One object: the columns' keys, then `extra`'s, then what `extra` may not decide (set by name,
  // so a key `extra` already holds keeps its place, as when spread).
  const record: Record<string, unknown> = {
    id: u.id,
    user_id: u.id,
    username: String(100000 + u.id),
    nickname: u.nickname,
    email: u.email ?? "",
    mobile: u.mobile ?? "",
    avatar: u.avatar,
    gender: u.gender,
    birthday: birthdaySeconds(u.birthday),
    bio: u.bio,
    cityname: u.city,
    hometown_city: u.city,
    age: ageFrom(u.birthday),
    is_vip: vipLevelNow(u),
    vip_endtime: u.vip_endtime,
    ...parseExtra(u.extra),
  };
  // who the record is about comes from the columns, whatever `extra` holds
  record.id = u.id;
  record.user_id = u.id;
  record.mobile = u.mobile ?? "";
  record.email = u.email ?? "";
  record.gender = u.gender;
  // balances come from the wallet ledger; the users table's columns only seed it
  record.gold = String(wallet.gold);
  record.money = fenToYuan(wallet.money);
  record.follow_num = u.follow_num;
  record.fans_num = u.fans_num;
  record.is_follow = viewerId !== id && isFollowing(db, viewerId, id) ? 1 : 0;
  record.is_black = viewerId !== id && isBlacked(db, viewerId, id) ? 1 : 0;
  return record;
}

/** Keys of a user record that only its owner reads. */
const PRIVATE_KEYS = ["mobile", "email", "gold", "money", "password_hash", "wechat_openid"] as const;

/** Pictures of a user's newest public posts, at most `max`, one entry per picture. */
export function postPictures(db: Db, userId: number, max = 4): { type: number; images: string }[] {
  const rows = userRepo(db).newestPosts(userId, max);
  const out: { type: number; images: string }[] = [];
  // A video post (type 2) is shown by its cover: its address is a clip, not a picture.
  for (const r of rows)
    for (const url of (r.type === 2 ? r.images_thumb : r.images).split(","))
      if (url.trim() && out.length < max) out.push({ type: r.type, images: url.trim() });
  return out;
}

/** Another user's record as `viewerId` may see it: no phone, e-mail or balances. */
export function peerRecord(db: Db, id: number, viewerId: number): Record<string, unknown> | undefined {
  const record = userRecord(db, id, viewerId);
  if (!record) return undefined;
  for (const k of PRIVATE_KEYS) delete record[k];
  return {
    audio_bio: "",
    comein_gift: "",
    ...record,
    dongtai_image: postPictures(db, id),
  };
}
