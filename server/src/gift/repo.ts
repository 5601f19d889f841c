import type { Db } from "../core/db";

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

/** The catalogue the gift picker shows: visible gifts, heaviest first, then by id. */
export function listShownGifts(db: Db): GiftRow[] {
  return db.prepare("SELECT * FROM gifts WHERE is_show = 1 ORDER BY weigh DESC, id").all() as GiftRow[];
}

/** Demo catalogue: one SVGA and one alpha-video gift made for this project, and a VIP gift. */
export function seedGifts(db: Db): void {
  const add = db.prepare(
    "INSERT INTO gifts (name, price, image, special, is_vip, weigh, is_show) VALUES (?, ?, ?, ?, ?, ?, 1)",
  );
  add.run("爱心", 10, "heart.png", "heart.svga", 0, 30);
  add.run("火箭", 100, "rocket.png", "rocket.mp4", 0, 20);
  add.run("心动火箭", 520, "rocket.png", "rocket.mp4", 1, 10);
}
