// Serves the demo pictures of the seeded posts and skill categories.
import type { Area } from "@server/core/context";
import { sendDrawing } from "@server/core/svg_raster";
import { PICTURES_PREFIX, svgOf } from "./svg";

export const picturesArea: Area = {
  name: "pictures",
  register(app) {
    app.get<{ Params: { name: string } }>(`${PICTURES_PREFIX}:name`, async (req, reply) => {
      // Only lower-case letters with one of two extensions match; "SEA.webp" gets the 404 without
      // a lookup.
      const m = /^([a-z]+)\.(svg|webp)$/.exec(req.params.name);
      const svg = m ? svgOf(m[1] as string) : null;
      if (!svg) return reply.code(404).send({ code: 0, msg: "文件不存在", data: null });
      // The last argument is true for an .svg address, which keeps the drawing as SVG instead of
      // WebP.
      return sendDrawing(reply, svg, m?.[2] === "svg");
    });
  },
};
