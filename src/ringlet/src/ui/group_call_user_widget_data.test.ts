/*
 * Checks the tile geometry and the enlargement state of the group call grid separately. The layout
 * cases pass a tile count and an enlarged index to layoutTiles and compare the resulting places as
 * fractions of the width. The last case runs one sequence of taps and departures on the shared
 * grid object, so each step starts from the result of the one before.
 */
import { describe, expect, it } from "vitest";
import { GroupCallUserWidgetData, layoutTiles } from "./group_call_user_widget_data";

/**
 * toEqual has no tolerance, so these fractions must give the very numbers the layout computes; 2 *
 * T, for example, equals 2 / 3 exactly.
 */
const T = 1 / 3;
const H = 1 / 2;
/** Places as [top, left, side] in units of the width. */
const placed = (n: number, k = 0) => layoutTiles(n, k).map((p) => [p.top, p.left, p.side]);
/**
 * Turns grid cells into a place: cell(1, 1, 2 * T) is a third down, a third across and two thirds
 * wide.
 */
const cell = (row: number, column: number, side = T) => [row * T, column * T, side];

describe("tile layout", () => {
  it.each([
    ["one person: half width at the top left", 1, 0, [[0, 0, H]]],
    [
      "two: side by side, a third down",
      2,
      0,
      [
        [T, 0, H],
        [T, H, H],
      ],
    ],
    [
      "three: two on top, the third centred below",
      3,
      0,
      [
        [0, 0, H],
        [0, H, H],
        [H, 1 / 4, H],
      ],
    ],
    [
      "four: two rows of two",
      4,
      0,
      [
        [0, 0, H],
        [0, H, H],
        [H, 0, H],
        [H, H, H],
      ],
    ],
    ["five: rows of three", 5, 0, [cell(0, 0), cell(0, 1), cell(0, 2), cell(1, 0), cell(1, 1)]],
    [
      "four, one tapped: full width on top, the rest in a row under it",
      4,
      2,
      [cell(3, 0), [0, 0, 1], cell(3, 1), cell(3, 2)],
    ],
    [
      "seven, tile 6 tapped: a 2 × 2 block at (1, 1)",
      7,
      6,
      [cell(0, 0), cell(0, 1), cell(0, 2), cell(1, 0), cell(2, 0), cell(1, 1, 2 * T), cell(3, 0)],
    ],
    [
      "nine, tile 3 tapped: its column lowered to the second",
      9,
      3,
      [
        cell(0, 0),
        cell(1, 0),
        cell(0, 1, 2 * T),
        cell(2, 0),
        cell(2, 1),
        cell(2, 2),
        cell(3, 0),
        cell(3, 1),
        cell(3, 2),
      ],
    ],
  ])("%s", (_name, n, k, expected) => {
    // For seven tiles with 6 enlarged, column 2 is lowered to 1 and the block takes rows 1 and 2,
    // columns 1 and 2. Tiles 4, 5 and 7 then fall into column 0.
    expect(placed(n, k)).toEqual(expected);
  });

  it("never lays out a tenth tile, and ignores an enlarged index past the count", () => {
    expect(layoutTiles(10, 0)).toHaveLength(9);
    expect(placed(4, 7)).toEqual(placed(4, 0));
  });
});

describe("the enlarged tile", () => {
  it("flips on a tap, moves to another on its tap, and drops when its index is gone", () => {
    const g = GroupCallUserWidgetData;
    // The grid is one object for the whole module, so it is reset before the first tap.
    g.initBlockBigger();
    g.tap(3);
    expect(g.hasBiggerSquare()).toBe(true);
    g.tap(2);
    expect(g.enlarged).toBe(2);
    g.tap(2);
    expect(g.hasBiggerSquare()).toBe(false);
    g.tap(4);
    // a user before it left: the enlargement stays on index 4, now the next user
    g.updateBlockBigger(4);
    expect(g.enlarged).toBe(4);
    g.updateBlockBigger(3);
    // Index 4 is kept while four tiles remain, since 4 > 4 is false, and dropped at three.
    expect(g.hasBiggerSquare()).toBe(false);
  });
});
