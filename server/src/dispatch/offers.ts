// Skill offers as the market reads them: a user's priced service in one category, with the
// owner's public details. Only published offers of active users are ever answered.
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { ageFrom, parseExtra } from "@server/user";
import { dispatchRepo, type OfferRow, offerColumns } from "./repo";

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
    ...offerColumns(r),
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

/** Recommended offers: published offers of active users, newest first. */
export function recommendedOffers(db: Db, limit: number, offset: number): Offer[] {
  return dispatchRepo(db).recommended(limit, offset).map(toOffer);
}

/** The offers of one category, or of every category when `skillId` is null; newest first. */
export function offersBySkill(db: Db, skillId: number | null, limit: number, offset: number): Offer[] {
  return dispatchRepo(db).ofSkill(skillId, limit, offset).map(toOffer);
}

/** One published offer of an active user, or undefined. */
export function offerById(db: Db, id: number): Offer | undefined {
  const row = dispatchRepo(db).offer(id);
  return row && toOffer(row);
}

/** The name of a skill category ("" when there is none). */
export function skillName(db: Db, skillId: number): string {
  return dispatchRepo(db).skillName(skillId);
}
