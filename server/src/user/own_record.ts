// The signed-in user's own record (`user/userinfo`): the user record with the profile's counters,
// the balances, the gift wall, the order badge and the real-name status, read in one statement.
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";
import { waitingOrdersSql } from "@server/dispatch";
import { idcardStatusSql } from "@server/settings";
import { balanceSql } from "@server/wallet";
import { byGiftWallOrder, GIFT_WALL_SQL, type GiftWallEntry, type GiftWallRow, giftWallEntry } from "./profile_record";
import { PROFILE_LIKES_SQL, PROFILE_VISITS_SQL, parsedRow, type RecordRow, recordOf, recordSql } from "./repo";

type OwnRow = RecordRow & {
  likes: number;
  visits: number;
  gold: number;
  money: number;
  gift_wall: GiftWallRow[];
  waiting_orders: number;
  idcard_passed: number;
};

const ownRepo = preparedOnce((db: Db) => {
  const own = db
    .prepare(
      recordSql(`, 'likes', ${PROFILE_LIKES_SQL}, 'visits', ${PROFILE_VISITS_SQL},
       'gold', ${balanceSql("u.id", "gold")}, 'money', ${balanceSql("u.id", "money")},
       'gift_wall', json(COALESCE(${GIFT_WALL_SQL}, '[]')),
       'waiting_orders', ${waitingOrdersSql("u.id")}, 'idcard_passed', ${idcardStatusSql("u.id")}`),
    )
    .pluck();
  return { own: (id: number) => parsedRow<OwnRow>(own.get(id)) };
});

export interface OwnRecord {
  record: Record<string, unknown>;
  likes: number;
  visits: number;
  giftWall: GiftWallEntry[];
  /** Orders waiting for the user as their server: the Mine tab's order badge. */
  waitingOrders: number;
  /** 1 when the real-name verification has passed. */
  idcardStatus: number;
}

/** The signed-in user's own record and what the profile shows beside it; undefined when there is no such user. */
export function ownRecord(db: Db, id: number): OwnRecord | undefined {
  const u = ownRepo(db).own(id);
  if (!u) return undefined;
  return {
    record: recordOf(db, u, id, { gold: u.gold, money: u.money }),
    likes: u.likes,
    visits: u.visits,
    giftWall: u.gift_wall.sort(byGiftWallOrder).map(giftWallEntry),
    waitingOrders: u.waiting_orders,
    idcardStatus: u.idcard_passed ? 1 : 0,
  };
}
