// The daily sign-in records: the round's cells, each user's signed days and streak.
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";

export interface SignCell {
  id: number;
  title: string;
  gold: number;
}

export interface SignState {
  last_day: string;
  sign_times: number;
  round_times: number;
}

export const signRepo = preparedOnce((db: Db) => {
  const cells = db.prepare("SELECT id, title, gold FROM sign_cells ORDER BY id LIMIT 7");
  const state = db.prepare("SELECT last_day, sign_times, round_times FROM user_sign_state WHERE user_id = ?");
  const insertDay = db.prepare(
    "INSERT OR IGNORE INTO user_sign_days (user_id, day, cell, gold, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  const signedOn = db.prepare("SELECT 1 FROM user_sign_days WHERE user_id = ? AND day = ?");
  const saveState = db.prepare(
    `INSERT INTO user_sign_state (user_id, last_day, sign_times, round_times) VALUES (@user, @day, @times, @round)
     ON CONFLICT (user_id) DO UPDATE SET last_day = @day, sign_times = @times, round_times = @round`,
  );
  return {
    cells: () => cells.all() as SignCell[],
    /** Whether the user signed in on that day ("yyyy-MM-dd" in China). */
    signedOn: (userId: number, day: string): boolean => signedOn.get(userId, day) !== undefined,
    state: (userId: number) => state.get(userId) as SignState | undefined,
    /** Marks the day signed; false when it was already. */
    markDay: (userId: number, day: string, cell: number, gold: number, nowSec: number): boolean =>
      insertDay.run(userId, day, cell, gold, nowSec).changes === 1,
    saveState: (userId: number, s: SignState) =>
      saveState.run({ user: userId, day: s.last_day, times: s.sign_times, round: s.round_times }),
  };
});
