/*
 * Pins the numeric rules behind dragging a viewer's page and zooming its picture, mostly as tables
 * of input and expected result. The cases sit on both sides of the limits, so a change from > to
 * >= or a shifted constant shows up. Most functions are pure and are called with bare numbers.
 * PageDrag and VelocityTracker keep the previous sample, so their tests feed moves in time order,
 * with the times passed in rather than read from a clock.
 */
import { describe, expect, it } from "vitest";
import {
  backdropOpacity,
  bandScale,
  clampOffset,
  doubleTapScale,
  fillRatio,
  GLIDE_DISTANCE,
  glideTarget,
  handsOverToPage,
  PageDrag,
  restingScale,
  shouldClosePage,
  slideShrink,
  VelocityTracker,
  wheelFactor,
  zoomAbout,
} from "./slide_rules";

/**
 * The diagonal is about 901.7, so the sideways closing limit (a sixth) is about 150.3 and the
 * backdrop is gone at half, about 450.8.
 */
const phone = { width: 375, height: 820 };

describe("dragging a viewer's page", () => {
  it.each([
    ["80 px up", { x: 0, y: -80 }, 0, false],
    ["80 px down", { x: 0, y: 80 }, 0, false],
    ["100 px down", { x: 0, y: 100 }, 0, false],
    ["101 px down", { x: 0, y: 101 }, 0, true],
    ["a fast downward flick", { x: 0, y: 20 }, 301, true],
    ["a fast upward flick", { x: 0, y: -20 }, -900, false],
    ["past a sixth of the diagonal sideways", { x: 151, y: 0 }, 0, true],
    ["just under it", { x: 149, y: 0 }, 0, false],
  ])("%s closes: %s", (_what, offset, vy, closes) => {
    // The limits are strict: exactly 100 px down stays and 101 closes, and a speed of 301 passes
    // 300. The sign of the speed counts, so -900 does not close.
    expect(shouldClosePage(offset, vy, phone)).toBe(closes);
  });

  it("moves the page only once the finger has gone past 5 px, then follows it all the way", () => {
    // The first move is (3, 4), exactly 5 px long, which still counts as a tap. The next one is
    // about 5.7 px and sets moved, after which the distance is no longer tested.
    const drag = new PageDrag(100, 100, 0);
    expect(drag.move(103, 104, 10)).toBeNull();
    expect(drag.moved).toBe(false);
    expect(drag.move(104, 104, 20)).toEqual({ x: 4, y: 4 });
    // back within 5 px of the start, the page still follows
    expect(drag.move(101, 102, 30)).toEqual({ x: 1, y: 2 });
  });

  // the outcome, then the moves of the finger from (0, 0) at 0 ms: [x, y, ms]
  it.each<[string, "none" | "back" | "close", ...[number, number, number][]]>([
    ["a touch that never moved the page", "none", [2, 3, 100]],
    ["a slow drag 80 px down", "back", [0, 40, 400], [0, 80, 800]],
    ["a slow drag 120 px down", "close", [0, 60, 400], [0, 120, 800]],
    ["a short fast flick down", "close", [0, 10, 100], [0, 30, 120]],
    ["a drag down that ends fast upwards", "back", [0, 90, 400], [0, 60, 420]],
  ])("letting go after %s: %s", (_what, outcome, ...moves) => {
    // A null from move keeps the previous offset. The speed judged on release is that of the last
    // move alone: the flick covers 20 px in 20 ms, 1000 px/s, and closes at 30 px, while the drag
    // ending upwards has -1500 px/s and only 60 px, so it springs back.
    const drag = new PageDrag(0, 0, 0);
    let offset = { x: 0, y: 0 };
    for (const [x, y, at] of moves) offset = drag.move(x, y, at) ?? offset;
    expect(drag.release(offset, phone)).toBe(outcome);
  });

  it("fades the backdrop with the distance", () => {
    expect(backdropOpacity(0, phone)).toBe(1);
    expect(backdropOpacity(10_000, phone)).toBe(0);
    expect(backdropOpacity(225, phone)).toBeCloseTo(0.5, 1);
    // Turned to landscape, the page stays black however far it is dragged.
    expect(backdropOpacity(10_000, { width: phone.height, height: phone.width })).toBe(1);
  });
});

describe("zooming a picture", () => {
  it.each([
    ["a square picture on a phone", { width: 200, height: 200 }, 820 / 375],
    ["a picture of the screen's shape", { width: 375, height: 820 }, 1],
    ["a wide panorama", { width: 1000, height: 100 }, 10 / (375 / 820)],
    ["an unknown size", { width: 0, height: 0 }, 1],
  ])("%s fills the screen at %d", (_what, picture, r) => {
    // For the square picture the view's ratio is 375 / 820 = 0.457 and the picture's is 1, giving
    // 1 / 0.457 = 2.19. A zero side returns 1 before any division.
    expect(fillRatio(phone, picture)).toBeCloseTo(r);
  });

  it.each([
    [1, 2.2, 2.2],
    [2.2, 2.2, 1],
    [1.5, 2.2, 1],
    [1 + 1e-12, 2.2, 2.2],
    [1, 1, 1],
  ])("a double tap at %d (fill ratio %d) goes to %d", (from, r, to) => {
    // The start 1 + 1e-12 counts as 1, because rounding left over from earlier zooming must not
    // turn a zoom in into a zoom out.
    expect(doubleTapScale(from, r)).toBe(to);
  });

  it.each([
    // released at, fill ratio, rests at
    [0.6, 2, 0.8],
    [4.8, 2, 4],
    [2.2, 2, 2.2],
  ])("a pinch let go at %d (fill ratio %d) rests at %d", (at, r, rest) => {
    // With a fill ratio of 2 the resting range is 0.8 to 4, so 2.2 is left alone.
    expect(restingScale(at, r)).toBe(rest);
  });

  it("lets a pinch overshoot only to 0.6 and 2.5 times the fill ratio", () => {
    expect(bandScale(0.1, 2)).toBe(0.6);
    expect(bandScale(9, 2)).toBe(5);
  });

  it("shrinks a dragged picture to no less than 0.8", () => {
    expect(slideShrink(0, 900)).toBe(1);
    expect(slideShrink(90, 900)).toBeCloseTo(0.9);
    expect(slideShrink(800, 900)).toBe(0.8);
  });

  it("pans a zoomed picture no further than its edges, and not at all at its resting size", () => {
    // At scale 2 the picture overhangs the view by half its size on each side: (2 - 1) * 375 / 2 =
    // 187.5 and 820 / 2 = 410.
    expect(clampOffset({ x: 500, y: -900 }, 2, phone)).toEqual({ x: 187.5, y: -410 });
    expect(clampOffset({ x: 30, y: 30 }, 1, phone)).toEqual({ x: 0, y: 0 });
  });
});

describe("zooming and panning a picture", () => {
  it("a pinch keeps the picture's point under the fingers where it is", () => {
    const focal = { x: 100, y: -50 };
    // Doubling about (100, -50) from no offset gives (-100, 50).
    const o = zoomAbout(focal, { x: 0, y: 0 }, 1, 2);
    // the point under the fingers, (focal − offset) ÷ scale, is the same before and after
    expect({ x: (focal.x - o.x) / 2, y: (focal.y - o.y) / 2 }).toEqual({ x: 100, y: -50 });
    expect(zoomAbout({ x: 0, y: 0 }, { x: 30, y: 0 }, 2, 1)).toEqual({ x: 15, y: 0 });
  });

  it.each([
    [{ x: 399, y: 0 }, null],
    [
      { x: 400, y: 0 },
      { x: GLIDE_DISTANCE, y: 0 },
    ],
    [
      { x: 0, y: -3000 },
      { x: 0, y: -GLIDE_DISTANCE },
    ],
    [
      { x: 300, y: 400 },
      { x: 60, y: 80 },
    ],
  ])("a pan let go at %j glides to %j", (v, to) => {
    // The glide length is fixed and the speed only gives the direction: (300, 400) is 500 px/s,
    // direction (0.6, 0.8), so the glide is (60, 80).
    expect(glideTarget({ x: 0, y: 0 }, v)).toEqual(to);
  });

  it("a finger that rests before it lifts is let go at rest", () => {
    const t = new VelocityTracker();
    t.add(0, 0, 0);
    t.add(20, 0, 20);
    // 20 px in 20 ms is 1000 px/s, still valid 10 ms later. At 200 the finger has rested 180 ms,
    // over the 100 ms allowed.
    expect(t.velocityAt(30)).toEqual({ x: 1000, y: 0 });
    expect(t.velocityAt(200)).toEqual({ x: 0, y: 0 });
  });

  // Zoomed twice on a phone: the picture may pan 187.5 sideways and 410 up or down.
  const limit = { x: 187.5, y: 410 };
  it.each([
    ["rightwards, left edge not reached", { x: 10, y: 0 }, { x: 100, y: 0 }, false],
    ["rightwards, left edge reached", { x: 10, y: 0 }, { x: limit.x, y: 0 }, true],
    ["rightwards, left edge reached, but only 5 long", { x: 5, y: 0 }, { x: limit.x, y: 0 }, false],
    ["leftwards with only the left edge reached", { x: -10, y: 0 }, { x: limit.x, y: 0 }, false],
    ["leftwards, right edge reached", { x: -10, y: 2 }, { x: -limit.x, y: 0 }, true],
    ["downwards, top edge reached", { x: 0, y: 10 }, { x: 0, y: limit.y }, true],
    ["upwards with only the top edge reached", { x: 0, y: -10 }, { x: 0, y: limit.y }, false],
    ["upwards, bottom edge reached", { x: 0, y: -10 }, { x: 0, y: -limit.y }, true],
  ])("a move %s drags the page: %s", (_what, delta, offset, hands) => {
    // A positive offset shows the picture's left or top edge, so the sign of the offset has to
    // match the sign of the move. The 5 px move fails even at the edge, as the length must exceed
    // 5.
    expect(handsOverToPage(delta, offset, 2, phone)).toBe(hands);
  });

  it("a picture that fits the view on the move's axis hands over at once", () => {
    // At scale 1 the pan limit is 0, so no edge has to be reached first.
    expect(handsOverToPage({ x: 0, y: 8 }, { x: 0, y: 0 }, 1, phone)).toBe(true);
  });

  it.each([
    [0, 100, 1.1],
    [0, -100, 0.9],
    [-200, 50, 0.8],
  ])("a wheel step of (%i, %i) zooms by %d", (dx, dy, factor) => {
    // The axis with the larger absolute delta decides: of (-200, 50) the -200 is used, giving 1 -
    // 0.2 = 0.8.
    expect(wheelFactor(dx, dy)).toBeCloseTo(factor);
  });
});
