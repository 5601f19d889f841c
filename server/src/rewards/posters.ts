// The share posters of the invitation screen: pictures drawn here as SVG (320 : 373) and served
// from the backend's own origin, so the app may draw them on a canvas.

import { api, PageBody } from "@server/core/api";
import type { ServerConfig } from "@server/core/config";
import type { Db } from "@server/core/db";
import { publicUrl } from "@server/core/urls";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { rewardsRepo } from "./repo";

/**
 * Lists the share posters and draws each one on request. The list route pages through the poster
 * rows and answers absolute addresses built from this prefix and the row's id. The picture route
 * takes the id back out of the file name, looks up the row's motif and fills one SVG template with
 * it, so the table holds only a motif key and no image.
 */
export const POSTERS_PREFIX = "/assets-server/posters/";

/**
 * Keyed by the motif column of a poster row. The colours run from top to bottom, and the art goes
 * into the SVG as it stands, in 640 by 746 units, between the title at y 110 and the text at y
 * 620.
 */
const MOTIFS: Record<string, { from: string; to: string; art: string }> = {
  heart: {
    from: "#FFD1E8",
    to: "#FF7FB2",
    art: '<path d="M320 520c-120-80-190-150-190-230 0-60 45-100 100-100 40 0 70 25 90 55 20-30 50-55 90-55 55 0 100 40 100 100 0 80-70 150-190 230z" fill="#fff" opacity=".9"/>',
  },
  star: {
    from: "#C0FDE0",
    to: "#5AC8A8",
    art: '<path d="M320 190l45 95 105 12-78 72 22 104-94-54-94 54 22-104-78-72 105-12z" fill="#fff" opacity=".9"/>',
  },
  gift: {
    from: "#FBF9D2",
    to: "#FFB36B",
    art: '<rect x="200" y="300" width="240" height="190" rx="16" fill="#fff" opacity=".9"/><rect x="180" y="250" width="280" height="60" rx="12" fill="#fff"/><path d="M320 250v240" stroke="#FF7117" stroke-width="24"/>',
  },
};

export function posterSvg(motif: string): string | null {
  const m = MOTIFS[motif];
  if (!m) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="746" viewBox="0 0 640 746"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${m.from}"/><stop offset="1" stop-color="${m.to}"/></linearGradient></defs><rect width="640" height="746" fill="url(#g)"/>${m.art}<text x="320" y="110" font-size="56" font-weight="bold" text-anchor="middle" fill="#333" font-family="sans-serif">Velora</text><text x="320" y="620" font-size="40" font-weight="bold" text-anchor="middle" fill="#333" font-family="sans-serif">邀请好友一起玩</text><text x="320" y="680" font-size="28" text-anchor="middle" fill="#555" font-family="sans-serif">丰厚奖励等你拿</text></svg>`;
}

export function registerPosters(app: FastifyInstance, db: Db, config: ServerConfig): void {
  const repo = rewardsRepo(db);

  // Pages count from 1: page 3 with 10 rows skips (3 - 1) * 10 = 20.
  api(app, db, "userposter/posterlist", { body: Type.Object(PageBody) }, ({ body }) =>
    repo
      .posters(body.listrow, (body.page - 1) * body.listrow)
      .map((p) => publicUrl(config, `${POSTERS_PREFIX}${p.id}.svg`)),
  );

  app.get<{ Params: { name: string } }>(`${POSTERS_PREFIX}:name`, async (req, reply) => {
    // Names of another shape never reach the database: "12.svg" looks up id 12, "12.png" gets the
    // 404.
    const m = /^(\d{1,9})\.svg$/.exec(req.params.name);
    const row = m ? repo.poster(Number(m[1])) : undefined;
    const svg = row ? posterSvg(row.motif) : null;
    if (!svg) return reply.code(404).send({ code: 0, msg: "文件不存在", data: null });
    // Clients may keep a picture for a day (86400 seconds), so a changed motif can show late.
    return reply
      .header("content-type", "image/svg+xml")
      .header("access-control-allow-origin", "*")
      .header("cache-control", "public, max-age=86400")
      .send(svg);
  });
}
