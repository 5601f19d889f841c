/*
 * Checks the emoji table, the splitting of message text into plain, emoji and link spans, and the
 * editing of emoji in the composer. Span and composer cases compare plain values, while the markup
 * and picture cases render SpecialText and inspect the DOM. Caret positions count UTF-16 code
 * units, and a null caret stands for the end of the text.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { EmojiUtil } from "./emoji_util";
import { markLinks, SpecialText, specialSpans } from "./special_text";
import { addStickerToText, deleteStickerFromText } from "./sticker_text";

afterEach(cleanup);

describe("the emoji table", () => {
  it("holds both packs, 141 and 62 pictures, the first also under its Chinese names", () => {
    const t = EmojiUtil.instance;
    expect(t.packages.map((p) => [p.name, p.list.length])).toEqual([
      ["tcc1", 62],
      ["4349", 141],
    ]);
    // 282 is 2 × 141: each picture of this pack has two keys, one of them Chinese.
    expect(t.emojiPackageKeys.get("4349")).toHaveLength(282);
    expect(t.pictureOf("[傲慢]")).toBe(t.pictureOf("[arrogant]"));
    expect(t.pictureOf("[Smile]")).toMatch(/^data:image\/svg\+xml/);
    expect(t.pictureOf("[nothing]")).toBeNull();
  });
});

describe("spans of a message text", () => {
  // In "hi[Smile]!" the bracket opens at 2 and closes at 8, so the key is the slice from 2 to 9
  // and scanning resumes at 9. Without a closing bracket, a table entry or a second "$", the
  // characters stay in the plain run.
  it.each([
    ["plain", "你好", [["text", "你好"]]],
    [
      "a known emoji",
      "hi[Smile]!",
      [
        ["text", "hi"],
        ["emoji", "[Smile]"],
        ["text", "!"],
      ],
    ],
    ["an unknown name", "[xyz]", [["text", "[xyz]"]]],
    ["a lone bracket", "a[b", [["text", "a[b"]]],
    ["text between two $", "$javascript:alert(1)$", [["link", "javascript:alert(1)"]]],
    ["a lone $", "5$", [["text", "5$"]]],
  ])("%s", (_, text, spans) => {
    // An emoji is compared by its key, which keeps the long picture data out of the expectations.
    expect(specialSpans(text).map((s) => [s.kind, s.kind === "emoji" ? s.key : s.text])).toEqual(spans);
  });

  // The full stop that ends the sentence stays outside the marks, and an address in capitals is
  // found as well.
  it.each([
    ["看 http://a.cn/x.", "看 $http://a.cn/x$."],
    ["www.velora.cn 和 HTTPS://A.B/c", "$www.velora.cn$ 和 $HTTPS://A.B/c$"],
    ["没有链接", "没有链接"],
  ])("links of %s are marked", (text, marked) => {
    expect(markLinks(text)).toBe(marked);
  });

  it("markup a peer sends stays text", () => {
    const { container } = render(<SpecialText text={'<img src=x onerror="alert(1)"><script>alert(2)</script>'} />);
    expect(container.querySelector("img, script")).toBeNull();
    expect(container.textContent).toBe('<img src=x onerror="alert(1)"><script>alert(2)</script>');
  });

  it("emoji pictures come from the table only", () => {
    const { container } = render(<SpecialText text="[Smile][javascript:alert(1)]" fontSize={14} />);
    const imgs = [...container.querySelectorAll("img")];
    expect(imgs.map((i) => i.getAttribute("alt"))).toEqual(["[Smile]"]);
    // The same product as in the component, so both sides turn into the same string.
    expect(imgs[0]?.getAttribute("width")).toBe(String(14 * 1.44));
  });
});

describe("emoji in the composer's text", () => {
  // The inserted emoji takes two code units, so the caret moves from 1 to 3. A caret of 9 lies
  // beyond a text of length 2, so the piece is appended and the caret becomes null.
  it.each([
    ["appends without a caret", { text: "ab", caret: null }, "[Smile]", { text: "ab[Smile]", caret: null }],
    ["inserts at the caret", { text: "ab", caret: 1 }, "😀", { text: "a😀b", caret: 3 }],
    ["appends for a caret outside", { text: "ab", caret: 9 }, "x", { text: "abx", caret: null }],
  ])("%s", (_, before, piece, after) => {
    expect(addStickerToText(before, piece)).toEqual(after);
  });

  // Only a name in the table goes as a whole; "[xyz]" loses just its closing bracket. The emoji of
  // two code units is removed entirely, taking the caret from 3 to 1, since removing one unit
  // would leave half a character.
  it.each([
    ["a whole known name", { text: "hi[Smile]", caret: null }, { text: "hi", caret: null }],
    ["an unknown name by one character", { text: "[xyz]", caret: null }, { text: "[xyz", caret: null }],
    ["an emoji of two code units", { text: "a😀", caret: 3 }, { text: "a", caret: 1 }],
    ["one character", { text: "ab", caret: 1 }, { text: "b", caret: 0 }],
    ["nothing at the start", { text: "ab", caret: 0 }, { text: "ab", caret: 0 }],
  ])("deletes %s", (_, before, after) => {
    expect(deleteStickerFromText(before)).toEqual(after);
  });
});
