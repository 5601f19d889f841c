import { describe, expect, it } from "vitest";
import { compressedSize, kindOf } from "./types";

describe("compressedSize", () => {
  it.each([
    [4000, 3000, 1067, 800],
    [3000, 4000, 800, 1067],
    [600, 400, 600, 400],
    [1600, 700, 1600, 700],
    [800, 800, 800, 800],
  ])("%i × %i becomes %i × %i", (w, h, tw, th) => {
    expect(compressedSize(w, h, 800, 800)).toEqual({ width: tw, height: th });
  });
});

describe("kindOf", () => {
  it.each([
    ["image/png", "image"],
    ["video/mp4", "video"],
    ["audio/mpeg", "audio"],
    ["application/pdf", "other"],
  ])("%s is %s", (type, kind) => {
    expect(kindOf(type)).toBe(kind);
  });
});
