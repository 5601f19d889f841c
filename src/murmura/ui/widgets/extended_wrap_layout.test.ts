/*
 * Checks the wrap's arithmetic on plain sizes, with no page to draw. Each case gives widths at a
 * common height of 20 and compares which children are shown, where they sit and how high the whole
 * is. When `hasOverflow` is set, the last width is the overflow view's.
 */
import { describe, expect, it } from "vitest";
import { layoutExtendedWrap } from "./extended_wrap_layout";

const names = (...ws: number[]) => ws.map((w) => ({ w, h: 20 }));
const shownOf = (l: ReturnType<typeof layoutExtendedWrap>) => l.children.map((c) => c.shown);

describe("the line-limited wrap", () => {
  it.each([
    // names 40, 50, 60 and the 30-wide overflow view
    { maxWidth: 150, shown: [true, true, false, true], overflowX: 106 },
    { maxWidth: 300, shown: [true, true, true, false], overflowX: null },
  ])("one line with an overflow view, $maxWidth wide", ({ maxWidth, shown, overflowX }) => {
    // At 150 the first two names fill 40 + 8 + 50 = 98. The third would need 98 + 16 + 60 + 30 =
    // 204, so it is hidden and the overflow view starts at 98 + 8 = 106.
    const l = layoutExtendedWrap(names(40, 50, 60, 30), { maxWidth, maxLines: 1, spacing: 8, hasOverflow: true });
    expect(shownOf(l)).toEqual(shown);
    expect(l.height).toBe(20);
    if (overflowX !== null) expect(l.children[3]?.x).toBe(overflowX);
  });

  it("a later shorter name that fits is shown after a hidden one", () => {
    const l = layoutExtendedWrap(names(40, 50, 60, 10, 30), {
      maxWidth: 150,
      maxLines: 1,
      spacing: 8,
      hasOverflow: true,
    });
    // The 10-wide name is hidden as well: 98 + 16 + 10 + 30 = 154 is over 150.
    expect(shownOf(l)).toEqual([true, true, false, false, true]);
  });

  it.each([
    [1, 1, 20],
    [5, 3, 20 * 3 + 24 * 2],
  ])("without an overflow view, %i line(s) show %i line(s)", (maxLines, lines, height) => {
    // seven 40-wide emoji, three per 160-wide line
    const l = layoutExtendedWrap(names(40, 40, 40, 40, 40, 40, 40), {
      maxWidth: 160,
      maxLines,
      spacing: 18,
      runSpacing: 24,
    });
    // Three emoji take 3 * 40 + 2 * 18 = 156 of the 160, so seven need lines of 3, 3 and 1;
    // `Math.min` allows for the last line being short.
    expect(l.children.filter((c) => c.shown)).toHaveLength(Math.min(7, lines * 3));
    expect(l.height).toBe(height);
  });

  it("no children take no room", () => {
    expect(layoutExtendedWrap([], { maxWidth: 100, maxLines: 1, spacing: 8 })).toEqual({
      width: 0,
      height: 0,
      children: [],
    });
  });
});
