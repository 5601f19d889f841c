// The gift catalogue and its animation and picture files.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { api } from "@server/core/api";
import type { Area } from "@server/core/context";
import type { FastifyRequest } from "fastify";
import { GIFT_ASSETS_PREFIX, listShownGifts, seedGifts } from "./repo";

export { GIFT_ASSETS_PREFIX };

import { registerGiftSends } from "./send_routes";

/** Where the catalogue's files live (made by scripts/make_gift_animations.ts). */
export const GIFT_ASSETS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "..", "assets", "gifts");

const FILE_NAME = /^[a-z0-9_-]+\.(svga|mp4|png)$/;
const MIME: Record<string, string> = { svga: "application/octet-stream", mp4: "video/mp4", png: "image/png" };

/** The first value of a forwarded header, when it is a plain token of the expected shape. */
function forwarded(req: FastifyRequest, name: string, shape: RegExp): string | undefined {
  const raw = req.headers[name];
  const v = (Array.isArray(raw) ? raw[0] : raw)?.split(",")[0]?.trim();
  return v && shape.test(v) ? v : undefined;
}

/**
 * The origin the asking client reaches this server at: the dev server's proxy forwards the app's
 * own origin; otherwise the request's.
 */
export function publicOrigin(req: FastifyRequest): string {
  const proto = forwarded(req, "x-forwarded-proto", /^https?$/) ?? req.protocol;
  const host = forwarded(req, "x-forwarded-host", /^[A-Za-z0-9.-]+(:\d+)?$/) ?? req.host;
  return `${proto}://${host}`;
}

/** The absolute address of a gift file. */
export function giftFileUrl(req: FastifyRequest, name: string): string {
  if (!name) return "";
  return `${publicOrigin(req)}${GIFT_ASSETS_PREFIX}${name}`;
}

export const giftArea: Area = {
  name: "gift",
  register(app, ctx) {
    const { db } = ctx;
    registerGiftSends(app, ctx);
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
