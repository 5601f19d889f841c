import { describe, expect, it } from "vitest";
import { backdropOpacity, clampOffset, doubleTapScale, restingScale, shouldClosePage } from "./slide_rules";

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
    expect(shouldClosePage(offset, vy, phone)).toBe(closes);
  });

  it("fades the backdrop with the distance", () => {
    expect(backdropOpacity(0, phone)).toBe(1);
    expect(backdropOpacity(10_000, phone)).toBe(0);
    expect(backdropOpacity(225, phone)).toBeCloseTo(0.5, 1);
  });
});

describe("zooming a picture", () => {
  it.each([
    [1, 2],
    [2, 1],
    [1.5, 1],
    [1 + 1e-12, 2],
  ])("a double tap at %d goes to %d", (from, to) => {
    expect(doubleTapScale(from)).toBe(to);
  });

  it.each([
    [0.6, 1],
    [3.8, 3],
    [2.2, 2.2],
  ])("a pinch let go at %d rests at %d", (at, rest) => {
    expect(restingScale(at)).toBe(rest);
  });

  it("pans a zoomed picture no further than its edges, and not at all at its resting size", () => {
    expect(clampOffset({ x: 500, y: -900 }, 2, phone)).toEqual({ x: 187.5, y: -410 });
    expect(clampOffset({ x: 30, y: 30 }, 1, phone)).toEqual({ x: 0, y: 0 });
  });
});
