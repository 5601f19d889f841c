// Skill offers as the market reads them: a user's priced service in one category, with the
// owner's public details. Only published offers of active users are ever answered.
import { clock } from "../core/clock";
import type { Db } from "../core/db";
import { ageFrom, parseExtra } from "../user/repo";

interface OfferRow {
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

/** A user counts as online within ten minutes of their last sign-in activity. */
const ONLINE_SEC = 600;

export function jobOf(extra: string | null): string {
  const job = parseExtra(extra).job;
  return typeof job === "string" ? job : "";
}

export function isActive(lastSeen: number | null): number {
  return lastSeen !== null && clock.nowSec() - lastSeen < ONLINE_SEC ? 1 : 0;
}

/** An offer with its owner's public details, as the offer cards read it. */
function toOffer(r: OfferRow) {
  return {
    id: r.id,
    user_id: r.user_id,
    skill_id: r.skill_id,
    minutes: r.minutes,
    price: r.price,
    info: r.info,
    avatar: r.avatar ?? "",
    nickname: r.nickname ?? "",
    gender: r.gender,
    birthday: 0,
    cityname: r.city ?? "",
    job: jobOf(r.extra),
    is_active: isActive(r.last_seen),
    age: ageFrom(r.birthday ?? ""),
  };
}

export type Offer = ReturnType<typeof toOffer>;

const SELECT = `SELECT o.*, u.avatar, u.nickname, u.gender, u.birthday, u.city, u.extra,
    (SELECT MAX(created_at) FROM tokens t WHERE t.user_id = u.id) AS last_seen
  FROM skill_offers o JOIN users u ON u.id = o.user_id
  WHERE o.status = 1 AND u.status = 1`;

/** Recommended offers: published offers of active users, newest first. */
export function recommendedOffers(db: Db, limit: number, offset: number): Offer[] {
  const rows = db.prepare(`${SELECT} ORDER BY o.id DESC LIMIT ? OFFSET ?`).all(limit, offset) as OfferRow[];
  return rows.map(toOffer);
}

/** The offers of one category, or of every category when `skillId` is null; newest first. */
export function offersBySkill(db: Db, skillId: number | null, limit: number, offset: number): Offer[] {
  const rows = (
    skillId === null
      ? db.prepare(`${SELECT} ORDER BY o.id DESC LIMIT ? OFFSET ?`).all(limit, offset)
      : db.prepare(`${SELECT} AND o.skill_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`).all(skillId, limit, offset)
  ) as OfferRow[];
  return rows.map(toOffer);
}

/** One published offer of an active user, or undefined. */
export function offerById(db: Db, id: number): Offer | undefined {
  const row = db.prepare(`${SELECT} AND o.id = ?`).get(id) as OfferRow | undefined;
  return row && toOffer(row);
}

/** The name of a skill category ("" when there is none). */
export function skillName(db: Db, skillId: number): string {
  const row = db.prepare("SELECT name FROM skills WHERE id = ?").get(skillId) as { name: string } | undefined;
  return row?.name ?? "";
}
