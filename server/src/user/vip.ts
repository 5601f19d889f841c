// A user's membership: the level in `is_vip` (1 VIP, 2 super VIP) counts only until `vip_endtime`.
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";

export interface Membership {
  is_vip: number;
  vip_endtime: number;
}

const vipRepo = preparedOnce((db: Db) => {
  const of = db.prepare("SELECT is_vip, vip_endtime FROM users WHERE id = ?");
  const set = db.prepare("UPDATE users SET is_vip = ?, vip_endtime = ? WHERE id = ?");
  return {
    of: (userId: number) => of.get(userId) as Membership | undefined,
    set: (userId: number, level: number, end: number) => set.run(level, end, userId),
  };
});

/** The level now: 0 once the end has passed (or when no membership was ever bought). */
export function vipLevelNow(m: Membership, nowSec = clock.nowSec()): number {
  return m.is_vip > 0 && m.vip_endtime > nowSec ? m.is_vip : 0;
}

/** The stored membership of a user; none for an unknown user. */
export function membershipOf(db: Db, userId: number): Membership {
  return vipRepo(db).of(userId) ?? { is_vip: 0, vip_endtime: 0 };
}

/** A user's membership level now (0, 1 or 2). */
export function userVipLevel(db: Db, userId: number): number {
  return vipLevelNow(membershipOf(db, userId));
}

/** Gives a user a membership of `level` ending `days` from now (seeding and test accounts). */
export function grantMembership(db: Db, userId: number, level: number, days = 30): void {
  const end = level > 0 ? clock.nowSec() + Math.round(days * 86400) : 0;
  vipRepo(db).set(userId, level, end);
}
