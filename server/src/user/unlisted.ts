// Demonstration accounts kept out of what is recommended to other users.
import type { Db } from "@server/core/db";

export function unlistUser(db: Db, userId: number): void {
  db.prepare("INSERT OR IGNORE INTO unlisted_users (user_id) VALUES (?)").run(userId);
}

/** A condition on the users row `u`: the account may be recommended. */
export const LISTED = "NOT EXISTS (SELECT 1 FROM unlisted_users x WHERE x.user_id = u.id)";
