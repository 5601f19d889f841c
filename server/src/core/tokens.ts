// Sign-in tokens: issued at sign-in, checked on every protected request, ended by sign-out
// events such as account deletion. Only each token's SHA-256 digest is stored.
import { randomBytes } from "node:crypto";
import { clock } from "./clock";
import { type Db, sha256Hex } from "./db";
import { preparedOnce } from "./repo";
import { tableMemo } from "./table_memo";

export const TOKEN_TTL_SEC = 30 * 24 * 3600;

const tokenRepo = preparedOnce((db: Db) => {
  const insert = db.prepare("INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)");
  const byHash = db.prepare(
    `SELECT t.user_id, t.expires_at, u.status FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
  );
  const revokeAll = db.prepare("DELETE FROM tokens WHERE user_id = ?");
  const expire = db.prepare("UPDATE tokens SET expires_at = 0 WHERE token_hash = ?");
  return {
    insert: (token: string, userId: number, created: number, expires: number) =>
      insert.run(sha256Hex(token), userId, created, expires),
    byToken: (token: string) =>
      byHash.get(sha256Hex(token)) as { user_id: number; expires_at: number; status: number } | undefined,
    revokeAll: (userId: number) => revokeAll.run(userId),
    expire: (token: string) => expire.run(sha256Hex(token)),
  };
});

/** Issues a new sign-in token for a user. */
export function issueToken(db: Db, userId: number): { token: string; createtime: number; expiretime: number } {
  const token = randomBytes(24).toString("hex");
  const createtime = clock.nowSec();
  const expiretime = createtime + TOKEN_TTL_SEC;
  tokenRepo(db).insert(token, userId, createtime, expiretime);
  return { token, createtime, expiretime };
}

/**
 * Sign-ins verified before, by token: a token's user and end stay as they were until a token is
 * ended or changed, or a user's account status changes, which forgets every one of them at once,
 * so a sign-out, a closed account or a revoked sign-in is refused on the very next request.
 */
const verified = tableMemo<string, { userId: number; expiresAt: number }>("sessions", [
  { table: "tokens", on: ["DELETE", "UPDATE"] },
  { table: "users", on: ["DELETE", "UPDATE OF status, id"] },
]);

/** The active user a live token belongs to; 0 for a missing, unknown or expired token. */
export function userIdForToken(db: Db, token: string | undefined): number {
  if (!token) return 0;
  const memo = verified(db);
  const known = memo?.get(token);
  if (known) return known.expiresAt > clock.nowSec() ? known.userId : 0;
  const row = tokenRepo(db).byToken(token);
  if (!row || row.expires_at <= clock.nowSec() || row.status !== 1) return 0;
  memo?.set(token, { userId: row.user_id, expiresAt: row.expires_at });
  return row.user_id;
}

/** Ends every sign-in of a user (account deletion, password reset). */
export function revokeTokens(db: Db, userId: number): void {
  tokenRepo(db).revokeAll(userId);
}

/** Ends one token at once, as if it had expired. */
export function expireToken(db: Db, token: string): void {
  tokenRepo(db).expire(token);
}

/** The sign-in answer the app reads strictly: a text token and numbers (or null). */
export function signInAnswer(db: Db, userId: number, gender: number) {
  const t = issueToken(db, userId);
  return {
    token: t.token,
    user_id: userId,
    createtime: t.createtime,
    expiretime: t.expiretime,
    expires_in: TOKEN_TTL_SEC,
    id: userId,
    gender,
  };
}
