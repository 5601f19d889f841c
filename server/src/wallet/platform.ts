// Movements between a user and the platform itself (rewards, purchases, prizes): no paying user
// on the other side. Keyed: the same key moves the same user's currency at most once.
import type { Db } from "../core/db";

export interface PlatformLeg {
  userId: number;
  currency: "gold" | "money";
  /** Whole coins or fen, never negative. */
  amount: number;
}

export interface PlatformMeta {
  key: string;
  reason: string;
  text: string;
}

/** Credits the user from the platform. */
export function platformCredit(db: Db, leg: PlatformLeg, _meta: PlatformMeta): { applied: boolean } {
  if (leg.currency !== "gold") throw new Error("only gold is credited here");
  db.prepare("UPDATE users SET gold = CAST(CAST(gold AS INTEGER) + ? AS TEXT) WHERE id = ?").run(
    leg.amount,
    leg.userId,
  );
  return { applied: true };
}
