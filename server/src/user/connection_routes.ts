// The signed-in user's fans, follows and visitors, page by page. Closed accounts and users who
// blocked the caller (for visitors: blocked either way) are left out. Acting on a visitor is for
// members: a non-member's rows carry no id and no chat mark.

import { api, PageBody, pageWindow } from "@server/core/api";
import { chinaMinute } from "@server/core/dates";
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";
import { imUserId } from "@shared/im/ids";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { ageFrom, birthdaySeconds, parseExtra } from "./repo";
import { userVipLevel } from "./vip";

const BODY_LIMIT = 64 * 1024;
/**
 * Built from the shared page fields, so `pageWindow` can read the validated body directly.
 */
const ListBody = Type.Object(PageBody);

interface ConnectionRow {
  id: number;
  nickname: string;
  avatar: string;
  gender: number;
  birthday: string;
  /**
   * JSON text as stored; `listed` parses it.
   */
  extra: string;
  /**
   * skip
   */
  both: number;
}

/**
 * One visit, not one user: the same visitor appears once for each stored visit. `chatted` is
 * SQLite's 0 or 1.
 */
interface VisitRow {
  id: number;
  nickname: string;
  avatar: string;
  created_at: number;
  chatted: number;
}

/**
 * Needs the users table under the alias `u`, and has to stay in step with `ConnectionRow`, because
 * the rows are only cast to it.
 */
const USER_COLUMNS = "u.id, u.nickname, u.avatar, u.gender, u.birthday, u.extra";

export const connectionRepo = preparedOnce((db: Db) => {
  // `f.user_id` is the fan, and `both` looks for the opposite row, the caller following back.
  // Ordering by user id after the time gives equal times a fixed order, so rows don't move between
  // pages.
  const fans = db.prepare(
    `SELECT ${USER_COLUMNS},
            EXISTS (SELECT 1 FROM user_follows b WHERE b.user_id = @me AND b.follow_uid = u.id) AS both
     FROM user_follows f JOIN users u ON u.id = f.user_id AND u.status = 1
     WHERE f.follow_uid = @me
       AND NOT EXISTS (SELECT 1 FROM user_blacks k WHERE k.user_id = u.id AND k.black_uid = @me)
     ORDER BY f.created_at DESC, f.user_id DESC LIMIT @limit OFFSET @offset`,
  );
  // The mirror of `fans`: the listed user is now `f.follow_uid`, and `both` asks whether that user
  // follows the caller. Only blocks set by the listed user hide a row.
  const follows = db.prepare(
    `SELECT ${USER_COLUMNS},
            EXISTS (SELECT 1 FROM user_follows b WHERE b.user_id = u.id AND b.follow_uid = @me) AS both
     FROM user_follows f JOIN users u ON u.id = f.follow_uid AND u.status = 1
     WHERE f.user_id = @me
       AND NOT EXISTS (SELECT 1 FROM user_blacks k WHERE k.user_id = u.id AND k.black_uid = @me)
     ORDER BY f.created_at DESC, f.follow_uid DESC LIMIT @limit OFFSET @offset`,
  );
  // `chatted` is true after a greeting by the caller or once a conversation has a message sequence
  // above 0. The conversation key may hold the pair in either order, so both are tried: for vq5
  // and visitor 9, 'c2c:vq5|vq9' and 'c2c:vq9|vq5'.
  const visits = db.prepare(
    `SELECT u.id, u.nickname, u.avatar, v.created_at,
            (EXISTS (SELECT 1 FROM greet_targets g WHERE g.user_id = @me AND g.peer_id = u.id)
             OR EXISTS (SELECT 1 FROM im_conversations c
                        WHERE c.conv_key IN ('c2c:' || @vq || '|vq' || u.id, 'c2c:vq' || u.id || '|' || @vq)
                          AND c.last_seq > 0)) AS chatted
     FROM user_visits v JOIN users u ON u.id = v.visitor_id AND u.status = 1
     WHERE v.user_id = @me
       AND NOT EXISTS (SELECT 1 FROM user_blacks k WHERE k.user_id = @me AND k.black_uid = u.id)
       AND NOT EXISTS (SELECT 1 FROM user_blacks k WHERE k.user_id = u.id AND k.black_uid = @me)
     ORDER BY v.created_at DESC, v.visitor_id DESC LIMIT @limit OFFSET @offset`,
  );
  return {
    fans: (me: number, limit: number, offset: number) => fans.all({ me, limit, offset }) as ConnectionRow[],
    follows: (me: number, limit: number, offset: number) => follows.all({ me, limit, offset }) as ConnectionRow[],
    visits: (me: number, limit: number, offset: number) =>
      visits.all({ me, vq: imUserId(me), limit, offset }) as VisitRow[],
  };
});

/** A number of the profile's extra data, 0 unless it is one. */
const extraNumber = (extra: Record<string, unknown>, key: string) =>
  typeof extra[key] === "number" ? (extra[key] as number) : 0;

/** A listed user with the JSON types the lists are read with: levels as texts, the rest numbers. */
function listed(r: ConnectionRow) {
  // Levels and statuses live in the extra data and are read differently: a level of 3 becomes "3"
  // and an absent one "0", while a status stored as the text "1" is no number and becomes 0.
  const extra = parseExtra(r.extra);
  // `status` here is the mutual-follow mark taken from `both`, not the account's status column,
  // which the query has already required to be 1.
  return {
    birthday: birthdaySeconds(r.birthday),
    idcard_status: extraNumber(extra, "idcard_status"),
    gender: r.gender,
    nickname: r.nickname,
    id: r.id,
    avatar: r.avatar,
    charm_level: String(extra.charm_level ?? "0"),
    wealth_level: String(extra.wealth_level ?? "0"),
    age: ageFrom(r.birthday),
    real_status: extraNumber(extra, "real_status"),
    status: r.both ? 1 : 0,
  };
}

export function registerConnectionRoutes(app: FastifyInstance, db: Db): void {
  const repo = connectionRepo(db);
  // Gives the lists one body schema, size limit and paging. `me` is the signed-in user's id, never
  // a value from the body, so a caller can page only through their own lists.
  const route = (path: string, list: (me: number, limit: number, offset: number) => unknown[]) =>
    api(app, db, path, { body: ListBody, bodyLimit: BODY_LIMIT }, ({ body, userId }) => {
      // Page 2 with 2 rows a page becomes limit 2, offset 2.
      const { limit, offset } = pageWindow(body);
      return list(userId, limit, offset);
    });

  route("userfollow/my_fans_list", (me, limit, offset) => repo.fans(me, limit, offset).map(listed));
  route("userfollow/my_follow_list", (me, limit, offset) => repo.follows(me, limit, offset).map(listed));
  route("uservisit/visit_me_list", (me, limit, offset) => {
    // Looked up on each request and once for the whole page, so a change of membership shows at
    // the next read.
    const member = userVipLevel(db, me) > 0;
    // The id and chat mark are blanked here on the server, so a non-member's answer doesn't
    // contain them at all; name, picture and time are still sent.
    return repo.visits(me, limit, offset).map((v) => ({
      id: member ? v.id : 0,
      nickname: v.nickname,
      avatar: v.avatar,
      updatetime: chinaMinute(v.created_at),
      is_show: 1,
      is_chat: member && v.chatted ? 1 : 0,
    }));
  });
}
