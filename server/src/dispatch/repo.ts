// Prepared statements of the service market: skill categories and published offers.
import type { Db } from "../core/db";
import { preparedOnce } from "../core/repo";

export interface OfferRow {
  id: number;
  user_id: number;
  skill_id: number;
  minutes: number;
  price: number;
  info: string;
  avatar: string | null;
  nickname: string | null;
  gender: number;
  birthday: string | null;
  city: string | null;
  extra: string | null;
  last_seen: number | null;
}

export interface SkillRow {
  id: number;
  name: string;
  image: string;
  status: number;
  weigh: number;
}

export const dispatchRepo = preparedOnce((db: Db) => {
  const skills = db.prepare(
    "SELECT id, name, image, status, weigh FROM skills WHERE status = 1 ORDER BY weigh DESC, id",
  );
  // Published offers of active users, newest first, with when the owner last signed in.
  const recommended = db.prepare(
    `SELECT o.*, u.avatar, u.nickname, u.gender, u.birthday, u.city, u.extra,
       (SELECT MAX(created_at) FROM tokens t WHERE t.user_id = u.id) AS last_seen
     FROM skill_offers o JOIN users u ON u.id = o.user_id
     WHERE o.status = 1 AND u.status = 1 ORDER BY o.id DESC LIMIT ? OFFSET ?`,
  );
  return {
    skills: () => skills.all() as SkillRow[],
    recommended: (limit: number, offset: number) => recommended.all(limit, offset) as OfferRow[],
  };
});
