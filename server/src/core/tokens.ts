import { randomBytes } from "node:crypto";
import { TOKEN_TTL_SEC } from "./api";
import { clock } from "./clock";
import type { Db } from "./db";

/** Issues a new sign-in token for a user. */
export function issueToken(db: Db, userId: number): { token: string; createtime: number; expiretime: number } {
  const token = randomBytes(24).toString("hex");
  const createtime = clock.nowSec();
  const expiretime = createtime + TOKEN_TTL_SEC;
  db.prepare("INSERT INTO tokens (token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)").run(
    token,
    userId,
    createtime,
    expiretime,
  );
  return { token, createtime, expiretime };
}

/** Ends every sign-in of a user (account deletion). */
export function revokeTokens(db: Db, userId: number): void {
  db.prepare("DELETE FROM tokens WHERE user_id = ?").run(userId);
}
