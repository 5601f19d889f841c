// Batch greetings: the random users offered, the batches applied per day, the users greeted and
// the one free text each greeted user may receive.
import type { Db } from "@server/core/db";
import { LISTED } from "@server/user/unlisted";

export interface Candidate {
  id: number;
  nickname: string | null;
  avatar: string | null;
}

export interface Caller {
  gender: number;
  is_vip: number;
}

/** How long a greeted user's free text stays usable, in seconds. */
export const ALLOWANCE_TTL_SEC = 5 * 60;

export function greetRepo(db: Db) {
  const caller = db.prepare("SELECT gender, is_vip FROM users WHERE id = ? AND status = 1");
  // Other active users, the opposite gender first, never the caller, the service account, a
  // demonstration account or anyone on a black list either way.
  const candidates = db.prepare(
    `SELECT id, nickname, avatar FROM users u
     WHERE u.id <> @me AND u.id > 0 AND u.status = 1 AND u.gender IN (0, 1)
       AND u.mobile IS NOT @kefu AND ${LISTED}
       AND NOT EXISTS (SELECT 1 FROM user_blacks b
         WHERE (b.user_id = @me AND b.black_uid = u.id) OR (b.user_id = u.id AND b.black_uid = @me))
     ORDER BY (u.gender = @gender), random() LIMIT @size`,
  );
  // A user the caller may greet today: active, not blocked either way, not greeted today.
  const greetable = db.prepare(
    `SELECT 1 FROM users u
     WHERE u.id = @peer AND u.id <> @me AND u.status = 1 AND u.mobile IS NOT @kefu
       AND NOT EXISTS (SELECT 1 FROM user_blacks b
         WHERE (b.user_id = @me AND b.black_uid = u.id) OR (b.user_id = u.id AND b.black_uid = @me))
       AND NOT EXISTS (SELECT 1 FROM greet_targets t WHERE t.user_id = @me AND t.peer_id = u.id AND t.day = @day)`,
  );
  const visited = db.prepare("SELECT 1 FROM user_visits WHERE user_id = ? AND visitor_id = ? LIMIT 1");
  const batchesOn = db.prepare("SELECT COUNT(*) AS n FROM greet_batches WHERE user_id = ? AND day = ?");
  const addBatch = db.prepare("INSERT INTO greet_batches (user_id, day, created_at) VALUES (?, ?, ?)");
  const addTarget = db.prepare("INSERT INTO greet_targets (batch_id, user_id, peer_id, day) VALUES (?, ?, ?, ?)");
  const addAllowance = db.prepare(
    "INSERT INTO greet_allowances (user_id, peer_id, text, expires_at) VALUES (?, ?, ?, ?)",
  );
  const openAllowance = db.prepare(
    `SELECT id FROM greet_allowances
     WHERE user_id = ? AND peer_id = ? AND text = ? AND used_at IS NULL AND expires_at > ?
     ORDER BY id LIMIT 1`,
  );
  const useAllowance = db.prepare("UPDATE greet_allowances SET used_at = ? WHERE id = ? AND used_at IS NULL");
  return {
    caller: (userId: number) => caller.get(userId) as Caller | undefined,
    candidates: (me: number, gender: number, size: number, kefu: string) =>
      candidates.all({ me, gender, size, kefu }) as Candidate[],
    greetable: (me: number, peer: number, day: string, kefu: string) => !!greetable.get({ me, peer, day, kefu }),
    /** Whether `visitor` has visited `userId`'s profile. */
    visitedBy: (userId: number, visitor: number) => visited.get(userId, visitor) !== undefined,
    batchesOn: (userId: number, day: string) => (batchesOn.get(userId, day) as { n: number }).n,
    /** Records one applied batch with its greeted users and their free texts. */
    applyBatch(userId: number, peers: number[], text: string, day: string, nowSec: number): void {
      const batch = Number(addBatch.run(userId, day, nowSec).lastInsertRowid);
      for (const peer of peers) {
        addTarget.run(batch, userId, peer, day);
        addAllowance.run(userId, peer, text, nowSec + ALLOWANCE_TTL_SEC);
      }
    },
    /** Uses up the caller's open free text to `peer` equal to `text`; false when there is none. */
    useAllowance(userId: number, peer: number, text: string, nowSec: number): boolean {
      const row = openAllowance.get(userId, peer, text, nowSec) as { id: number } | undefined;
      return !!row && useAllowance.run(nowSec, row.id).changes === 1;
    },
  };
}
