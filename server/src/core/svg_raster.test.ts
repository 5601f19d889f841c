/*
 * Checks the WebP conversion by decoding its output again, and the cache by comparing the promises
 * and bytes it returns.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { svgAsRaster } from "./svg_raster";

const drawing = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="${fill}"/></svg>`;

describe("svgAsRaster", () => {
  it("draws the picture as WebP at its own size and colours", async () => {
    const out = await svgAsRaster(drawing("#ff0000"));
    const { data, info } = await sharp(out).raw().toBuffer({ resolveWithObject: true });
    expect(await sharp(out).metadata()).toMatchObject({ format: "webp", width: 40, height: 30 });
    expect(info.channels).toBeGreaterThanOrEqual(3);
    // The first three raw bytes are the top left pixel; the limits leave room for lossy
    // compression.
    const [r, g, b] = data;
    expect(r).toBeGreaterThan(230);
    expect(g).toBeLessThan(25);
    expect(b).toBeLessThan(25);
  });

  it("makes each drawing once and keeps different drawings apart", async () => {
    const red = svgAsRaster(drawing("#ff0000"));
    // toBe compares the promise itself, so two requests share one conversion even while it is
    // still running.
    expect(svgAsRaster(drawing("#ff0000"))).toBe(red);
    expect(Buffer.compare(await red, await svgAsRaster(drawing("#0000ff")))).not.toBe(0);
  });
});
