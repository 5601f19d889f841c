// The gift catalogue and its animation and picture files.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyRequest } from "fastify";
import { api } from "../core/api";
import type { Area } from "../core/context";
import { listShownGifts, seedGifts } from "./repo";

/** Where the catalogue's files live (made by scripts/make_gift_animations.ts). */
export const GIFT_ASSETS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "..", "assets", "gifts");
export const GIFT_ASSETS_PREFIX = "/assets-server/gifts/";

const FILE_NAME = /^[a-z0-9_-]+\.(svga|mp4|png)$/;
const MIME: Record<string, string> = { svga: "application/octet-stream", mp4: "video/mp4", png: "image/png" };

/** The address of a gift file as the asking client reaches this server (directly or through its dev proxy). */
export function giftFileUrl(req: FastifyRequest, name: string): string {
  if (!name) return "";
  return `${req.protocol}://${req.host}${GIFT_ASSETS_PREFIX}${name}`;
}

export const giftArea: Area = {
  name: "gift",
  register(app, { db }) {
    api(app, db, "gift/giftlist", {}, ({ req }) =>
      listShownGifts(db).map((g) => ({
        id: g.id,
        is_vip: g.is_vip,
        name: g.name,
        price: g.price,
        image: giftFileUrl(req, g.image),
        special: giftFileUrl(req, g.special),
        weigh: g.weigh,
        is_show: g.is_show,
      })),
    );

    // Only plain file names of the gift folder: no path can leave it.
    app.get<{ Params: { name: string } }>(`${GIFT_ASSETS_PREFIX}:name`, async (req, reply) => {
      const { name } = req.params;
      const m = FILE_NAME.exec(name);
      const file = path.join(GIFT_ASSETS_DIR, name);
      if (!m || !fs.existsSync(file)) return reply.code(404).send({ code: 0, msg: "文件不存在", data: null });
      return reply
        .header("content-type", MIME[m[1] as string])
        .header("cache-control", "public, max-age=86400")
        .send(fs.readFileSync(file));
    });
  },
  seed({ db }) {
    seedGifts(db);
  },
};
