// The gift ranking: the gift gold each user gave today, this week (from Monday) and this month,
// by China dates, from the gifts actually given in chats and on posts.

import { api, PageBody } from "@server/core/api";
import { chinaDay, chinaDayStartSec, chinaMonthStart, chinaWeekStart } from "@server/core/dates";
import type { Db } from "@server/core/db";
import { topGiversBetween } from "@server/gift";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";

export interface RankEntry {
  user_id: number;
  sum_price: string;
  nickname: string;
  avatar: string;
}

/** The `limit` best givers in [fromSec, toSec), best first; closed accounts leave the list. */
export function rankBetween(db: Db, fromSec: number, toSec: number, limit: number): RankEntry[] {
  return topGiversBetween(db, fromSec, toSec, limit).map((row) => ({
    user_id: row.giver_id,
    sum_price: String(row.gold),
    nickname: row.nickname,
    avatar: row.avatar,
  }));
}

/** The three lists of the ranking, for the China day `today`. */
export function giftRanks(db: Db, limit: number, today = chinaDay()) {
  const end = chinaDayStartSec(today) + 24 * 3600;
  return {
    day: rankBetween(db, chinaDayStartSec(today), end, limit),
    week: rankBetween(db, chinaDayStartSec(chinaWeekStart(today)), end, limit),
    month: rankBetween(db, chinaDayStartSec(chinaMonthStart(today)), end, limit),
  };
}

export function registerGiftRank(app: FastifyInstance, db: Db): void {
  api(app, db, "usercenter/gift_ranklist", { body: Type.Object(PageBody) }, ({ body }) =>
    // one page of each list: the screen asks for page 1 only
    giftRanks(db, body.listrow),
  );
}
