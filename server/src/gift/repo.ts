import type { Db } from "@server/core/db";

/** Where the catalogue's pictures and animations are served. */
export const GIFT_ASSETS_PREFIX = "/assets-server/gifts/";

export interface GiftRow {
  id: number;
  name: string;
  price: number;
  image: string;
  special: string;
  is_vip: number;
  weigh: number;
  is_show: number;
}

/** Rows a client may be shown or charged for: a whole price ≥ 0 and a VIP level 0 to 2. */
const VALID = "typeof(price) = 'integer' AND price >= 0 AND typeof(is_vip) = 'integer' AND is_vip IN (0, 1, 2)";

/** The catalogue the gift picker shows: visible gifts, heaviest first, then by id. */
export function listShownGifts(db: Db): GiftRow[] {
  return db.prepare(`SELECT * FROM gifts WHERE is_show = 1 AND ${VALID} ORDER BY weigh DESC, id`).all() as GiftRow[];
}

/** A gift of the shown catalogue; undefined for an unknown, hidden or malformed one. */
export function shownGift(db: Db, id: number): GiftRow | undefined {
  return db.prepare(`SELECT * FROM gifts WHERE id = ? AND is_show = 1 AND ${VALID}`).get(id) as GiftRow | undefined;
}

/** Demo catalogue: one SVGA and one alpha-video gift made for this project, a VIP and a super-VIP gift. */
export function seedGifts(db: Db): void {
  const add = db.prepare(
    "INSERT INTO gifts (name, price, image, special, is_vip, weigh, is_show) VALUES (?, ?, ?, ?, ?, ?, 1)",
  );
  add.run("爱心", 10, "heart.png", "heart.svga", 0, 30);
  add.run("火箭", 100, "rocket.png", "rocket.mp4", 0, 20);
  add.run("心动火箭", 520, "heart_rocket.png", "rocket.mp4", 1, 10);
  add.run("至尊跑车", 1314, "sports_car.png", "rocket.mp4", 2, 5);
}

/**
 * The givers of the most gift gold in [fromSec, toSec), best first (ties: the earlier giver id),
 * with their names and pictures; closed accounts are left out.
 */
export function topGiversBetween(db: Db, fromSec: number, toSec: number, limit: number) {
  return db
    .prepare(
      `SELECT g.giver_id, SUM(g.gold) AS gold, u.nickname, u.avatar FROM gift_sends g
       JOIN users u ON u.id = g.giver_id AND u.status = 1
       WHERE g.created_at >= ? AND g.created_at < ?
       GROUP BY g.giver_id ORDER BY gold DESC, g.giver_id LIMIT ?`,
    )
    .all(fromSec, toSec, limit) as { giver_id: number; gold: number; nickname: string; avatar: string }[];
}

/** How many gifts a user has given since `fromSec`. */
export function giftsGivenSince(db: Db, userId: number, fromSec: number): number {
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM gift_sends WHERE giver_id = ? AND created_at >= ?")
    .get(userId, fromSec) as { n: number };
  return row.n;
}
