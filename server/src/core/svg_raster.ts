// The demo pictures the backend draws (avatars, post and category pictures) are drawn as SVG and
// served as WebP. A browser paints a raster picture from a copy decoded off its main thread, while
// it lays out and paints every SVG picture as a document of its own on the main thread each time
// the picture is painted: a screen of seeded posts and avatars then paints in a long task.
import type { FastifyReply } from "fastify";
import sharp from "sharp";

const RASTER_TYPE = "image/webp";

const made = new Map<string, Promise<Buffer>>();

/** The drawing `svg` as a WebP picture of its own size; made once per drawing, then kept. */
export function svgAsRaster(svg: string): Promise<Buffer> {
  let picture = made.get(svg);
  if (!picture) {
    picture = sharp(Buffer.from(svg)).webp({ quality: 90 }).toBuffer();
    made.set(svg, picture);
    // A failed conversion is tried again on the next request.
    picture.catch(() => made.delete(svg));
  }
  return picture;
}

/** Answers the drawing `svg` as the SVG itself when that form was asked for, else as WebP; kept a day. */
export async function sendDrawing(reply: FastifyReply, svg: string, asSvg: boolean): Promise<FastifyReply> {
  reply.header("cache-control", "public, max-age=86400");
  if (asSvg) return reply.type("image/svg+xml").send(svg);
  return reply.type(RASTER_TYPE).send(await svgAsRaster(svg));
}
