// Prepared statements of the greetings: random users to greet.
import type { Db } from "../core/db";
import { preparedOnce } from "../core/repo";

export interface GreetUserRow {
  id: number;
  nickname: string | null;
  avatar: string | null;
}

export const greetRepo = preparedOnce((db: Db) => {
  const genderOf = db.prepare("SELECT gender FROM users WHERE id = ?");
  // Other active users, the opposite gender first, never the caller, a service account or anyone
  // on either side's black list.
  const random = db.prepare(
    `SELECT id, nickname, avatar, gender FROM users u
     WHERE u.id <> @me AND u.status = 1 AND u.gender IN (0, 1)
       AND u.mobile IS NOT @kefu
       AND NOT EXISTS (SELECT 1 FROM user_blacks b
         WHERE (b.user_id = @me AND b.black_uid = u.id) OR (b.user_id = u.id AND b.black_uid = @me))
     ORDER BY (u.gender = @gender) , random() LIMIT @size`,
  );
  return {
    randomUsers(me: number, size: number, kefuMobile: string): GreetUserRow[] {
      const gender = (genderOf.get(me) as { gender: number } | undefined)?.gender ?? -1;
      return random.all({ me, gender, size, kefu: kefuMobile }) as GreetUserRow[];
    },
  };
});
