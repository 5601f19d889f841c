/*
 * Takes an encoded picture apart again and compares it with the pixels that went in. zlib's CRC-32
 * and inflate do the checking, so the writer's own CRC table is not tested against itself.
 */
import zlib from "node:zlib";
import { describe, expect, it } from "vitest";
import { encodePng } from "./png";

interface Chunk {
  type: string;
  data: Buffer;
  crcOk: boolean;
}

/** The chunks of a PNG file, each with whether its CRC matches (zlib's CRC-32 as the reference). */
function chunks(png: Buffer): Chunk[] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const out: Chunk[] = [];
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    // The CRC covers the type and the data but not the length before them.
    const typed = png.subarray(at + 4, at + 8 + len);
    out.push({
      type: typed.subarray(0, 4).toString("ascii"),
      data: typed.subarray(4),
      crcOk: zlib.crc32(typed) === png.readUInt32BE(at + 8 + len),
    });
    // Length, type and CRC take 4 bytes each, so an empty chunk still moves on by 12.
    at += 12 + len;
  }
  return out;
}

describe("the PNG writer", () => {
  it("writes a file whose chunks check out and whose rows hold the given pixels", () => {
    const rgba = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 37) % 256);
    const file = chunks(encodePng(3, 2, rgba));
    expect(file.map((c) => [c.type, c.crcOk])).toEqual([
      ["IHDR", true],
      ["IDAT", true],
      ["IEND", true],
    ]);
    const ihdr = file[0]?.data as Buffer;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([3, 2, 8, 6]);
    const raw = zlib.inflateSync(file[1]?.data as Buffer);
    // Each row: filter byte 0, then the row's pixels as given.
    expect([...raw.subarray(0, 13)]).toEqual([0, ...rgba.subarray(0, 12)]);
    // A row is 1 + 3 × 4 = 13 bytes, so the second starts at 13.
    expect([...raw.subarray(13)]).toEqual([0, ...rgba.subarray(12)]);
  });
});
