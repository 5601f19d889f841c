// Finding one user by a keyword: the shown ID, then the phone number, the e-mail address and the
// nickname, each an exact match. Deleted users and users on a black list either way are never found.

import type { Db } from "@server/core/db";
import { statementOf } from "@server/core/repo";

/** Shown IDs are 100000 + the user's id. */
const SHOWN_ID_BASE = 100000;

export function searchUser(db: Db, callerId: number, keyword: string): number {
  const visible = `u.status = 1 AND NOT EXISTS (SELECT 1 FROM user_blacks b
      WHERE (b.user_id = @me AND b.black_uid = u.id) OR (b.user_id = u.id AND b.black_uid = @me))`;
  const byId = statementOf(db, `SELECT u.id FROM users u WHERE u.id = @id AND ${visible}`);
  const byField = (field: "mobile" | "email" | "nickname") =>
    statementOf(
      db,
      `SELECT u.id FROM users u WHERE u.${field} = @kw AND ${visible} ORDER BY u.created_at, u.id LIMIT 1`,
    );
  const kw = keyword.trim();
  if (!kw) return 0;
  const tries: (() => unknown)[] = [];
  if (/^\d{1,15}$/.test(kw) && Number(kw) > SHOWN_ID_BASE)
    tries.push(() => byId.get({ id: Number(kw) - SHOWN_ID_BASE, me: callerId }));
  tries.push(() => byField("mobile").get({ kw, me: callerId }));
  tries.push(() => byField("email").get({ kw: kw.toLowerCase(), me: callerId }));
  tries.push(() => byField("nickname").get({ kw, me: callerId }));
  for (const t of tries) {
    const row = t() as { id: number } | undefined;
    if (row) return row.id;
  }
  return 0;
}
