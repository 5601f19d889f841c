// The one black list of the app and of instant messaging. Between two backend accounts it is the app's own
// list (`user_blacks`, which "api/userblack/black_one" writes); ids that are not accounts keep theirs in
// `im_blacklist`.

import { backendUserId, imUserId } from "@shared/im/ids";
import type { OpCtx } from "./op";

/** Whether `owner` has put `other` on their black list. */
export function isBlocked(c: OpCtx, owner: string, other: string): boolean {
  const [a, b] = [backendUserId(owner), backendUserId(other)];
  if (a !== null && b !== null) {
    if (c.store.sql("SELECT 1 FROM user_blacks WHERE user_id = ? AND black_uid = ?").get(a, b)) return true;
  }
  return !!c.store.sql("SELECT 1 FROM im_blacklist WHERE user_id = ? AND blocked_id = ?").get(owner, other);
}

/** The ids on the caller's black list, the earliest first. */
export function blockedIds(c: OpCtx): string[] {
  const me = backendUserId(c.me);
  const app =
    me === null
      ? []
      : (
          c.store.sql("SELECT black_uid, created_at FROM user_blacks WHERE user_id = ?").all(me) as {
            black_uid: number;
            created_at: number;
          }[]
        ).map((r) => ({ id: imUserId(r.black_uid), at: r.created_at * 1000 }));
  const own = (
    c.store.sql("SELECT blocked_id, created_at FROM im_blacklist WHERE user_id = ?").all(c.me) as {
      blocked_id: string;
      created_at: number;
    }[]
  ).map((r) => ({ id: r.blocked_id, at: r.created_at }));
  const seen = new Set<string>();
  return [...app, ...own]
    .sort((x, y) => x.at - y.at)
    .map((e) => e.id)
    .filter((id) => !seen.has(id) && seen.add(id));
}

/** Adds `other` to the caller's list; answers whether it was not there yet. */
export function block(c: OpCtx, other: string): boolean {
  if (isBlocked(c, c.me, other)) return false;
  const [a, b] = [backendUserId(c.me), backendUserId(other)];
  if (a !== null && b !== null && accountRow(c, a) && accountRow(c, b)) {
    c.store
      .sql("INSERT OR IGNORE INTO user_blacks (user_id, black_uid, created_at) VALUES (?, ?, ?)")
      .run(a, b, c.nowSec);
  } else {
    c.store
      .sql("INSERT INTO im_blacklist (user_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING")
      .run(c.me, other, c.nowMs);
  }
  return true;
}

/** Takes `other` off the caller's list; answers whether it was there. */
export function unblock(c: OpCtx, other: string): boolean {
  let changes = c.store.sql("DELETE FROM im_blacklist WHERE user_id = ? AND blocked_id = ?").run(c.me, other).changes;
  const [a, b] = [backendUserId(c.me), backendUserId(other)];
  if (a !== null && b !== null)
    changes += c.store.sql("DELETE FROM user_blacks WHERE user_id = ? AND black_uid = ?").run(a, b).changes;
  return changes > 0;
}

function accountRow(c: OpCtx, id: number): boolean {
  return !!c.store.sql("SELECT 1 FROM users WHERE id = ?").get(id);
}
