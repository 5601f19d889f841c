/*
 * Draws each sticker of both packs and decodes the data address back to SVG text, to catch
 * pictures with missing parts.
 */
import { describe, expect, it } from "vitest";
import { emojiArt } from "./emoji_art";
import { PACK_4349, PACK_TCC1 } from "./emoji_packs";

const stickers: [string, string][] = [
  ...PACK_TCC1.map((f): [string, string] => ["tcc1", `${f}.png`]),
  ...PACK_4349.map(([f]): [string, string] => ["4349", `${f}.png`]),
];

describe("the drawn sticker pictures", () => {
  it("draw every sticker of both packs whole: a face, its eyes and its mouth, nothing left undefined", () => {
    const broken = stickers.filter(([pack, file]) => {
      const svg = decodeURIComponent(emojiArt(pack, file).replace(/^data:image\/svg\+xml;charset=utf-8,/, ""));
      // The face is one shape, the mouth one, and the eyes one path or two circles, so a whole
      // picture has at least three.
      const shapes = svg.match(/<(circle|path|ellipse)\b/g)?.length ?? 0;
      return svg.includes("undefined") || !svg.endsWith("</svg>") || shapes < 3;
    });
    expect(stickers.length).toBeGreaterThan(100);
    expect(broken).toEqual([]);
  });
});
