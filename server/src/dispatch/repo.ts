// Prepared statements of the service market: skill categories and published offers.
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";

/** The columns of an offer itself, whoever reads it. */
export interface OfferColumns {
  id: number;
  user_id: number;
  skill_id: number;
  minutes: number;
  price: number;
  info: string;
}

/** The offer's own columns as every answer carries them. */
export function offerColumns(r: OfferColumns): OfferColumns {
  return { id: r.id, user_id: r.user_id, skill_id: r.skill_id, minutes: r.minutes, price: r.price, info: r.info };
}

/** A user's public columns as the market's cards read them, with their last sign-in. */
export interface PartyColumns {
  avatar: string | null;
  nickname: string | null;
  gender: number;
  birthday: string | null;
  city: string | null;
  extra: string | null;
  last_seen: number | null;
}

export interface OfferRow extends OfferColumns, PartyColumns {}

/** A user's own offer with its category's name and picture. */
export interface OwnOfferRow extends OfferColumns {
  startdate: string;
  name: string | null;
  image: string | null;
}

/** What an offer's owner chooses. */
export interface OfferTerms {
  skillId: number;
  minutes: number;
  price: number;
  info: string;
  startdate: string;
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
  const published = `SELECT o.*, u.avatar, u.nickname, u.gender, u.birthday, u.city, u.extra,
       (SELECT MAX(created_at) FROM tokens t WHERE t.user_id = u.id) AS last_seen
     FROM skill_offers o JOIN users u ON u.id = o.user_id
     WHERE o.status = 1 AND u.status = 1`;
  const recommended = db.prepare(`${published} ORDER BY o.id DESC LIMIT ? OFFSET ?`);
  const ofSkill = db.prepare(`${published} AND o.skill_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`);
  const byId = db.prepare(`${published} AND o.id = ?`);
  const skillName = db.prepare("SELECT name FROM skills WHERE id = ?");
  const shownSkill = db.prepare("SELECT id, name, image, status, weigh FROM skills WHERE id = ? AND status = 1");
  const config = db.prepare("SELECT id, value FROM skill_config WHERE kind = ? ORDER BY weigh DESC, id");
  // A user's published offers with their category, newest first.
  const ofUser = db.prepare(
    `SELECT o.id, o.user_id, o.skill_id, o.minutes, o.price, o.info, o.startdate, s.name, s.image
     FROM skill_offers o JOIN users u ON u.id = o.user_id LEFT JOIN skills s ON s.id = o.skill_id
     WHERE o.user_id = ? AND o.status = 1 AND u.status = 1 ORDER BY o.id DESC LIMIT ? OFFSET ?`,
  );
  const ownOffer = db.prepare(
    `SELECT o.id, o.user_id, o.skill_id, o.minutes, o.price, o.info, o.startdate, s.name, s.image
     FROM skill_offers o LEFT JOIN skills s ON s.id = o.skill_id WHERE o.id = ? AND o.user_id = ? AND o.status = 1`,
  );
  const addOffer = db.prepare(
    `INSERT INTO skill_offers (user_id, skill_id, minutes, price, info, startdate, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const updateOffer = db.prepare(
    `UPDATE skill_offers SET skill_id = ?, minutes = ?, price = ?, info = ?, startdate = ?
     WHERE id = ? AND user_id = ? AND status = 1`,
  );
  const withdrawOffer = db.prepare("UPDATE skill_offers SET status = 0 WHERE id = ? AND user_id = ? AND status = 1");
  return {
    skills: () => skills.all() as SkillRow[],
    recommended: (limit: number, offset: number) => recommended.all(limit, offset) as OfferRow[],
    /** Every category's offers for `skillId` null. */
    ofSkill: (skillId: number | null, limit: number, offset: number) =>
      (skillId === null ? recommended.all(limit, offset) : ofSkill.all(skillId, limit, offset)) as OfferRow[],
    offer: (id: number) => byId.get(id) as OfferRow | undefined,
    skillName: (id: number) => (skillName.get(id) as { name: string } | undefined)?.name ?? "",
    /** A category users may choose (status 1). */
    shownSkill: (id: number) => shownSkill.get(id) as SkillRow | undefined,
    /** The allowed prices or durations, in display order. */
    config: (kind: "price" | "minutes") => config.all(kind) as { id: number; value: number }[],
    offersOfUser: (userId: number, limit: number, offset: number) => ofUser.all(userId, limit, offset) as OwnOfferRow[],
    ownOffer: (id: number, userId: number) => ownOffer.get(id, userId) as OwnOfferRow | undefined,
    addOffer: (userId: number, o: OfferTerms, now: number) =>
      Number(addOffer.run(userId, o.skillId, o.minutes, o.price, o.info, o.startdate, now).lastInsertRowid),
    /** Changes an own published offer; false when there is none. */
    updateOffer: (id: number, userId: number, o: OfferTerms) =>
      updateOffer.run(o.skillId, o.minutes, o.price, o.info, o.startdate, id, userId).changes === 1,
    /** Withdraws an own published offer; false when there is none (or it was withdrawn already). */
    withdrawOffer: (id: number, userId: number) => withdrawOffer.run(id, userId).changes === 1,
  };
});
