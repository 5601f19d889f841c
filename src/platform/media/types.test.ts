/*
 * Table-driven checks of the media layer's pure helpers: scaled sizes, the kind from a MIME type,
 * safe file names, sound levels and recording names. No browser media is touched.
 */
import { describe, expect, it } from "vitest";
import { levelFraction, recordingName } from "./audio_types";
import { compressedSize, kindOf, safeFileName } from "./types";

describe("compressedSize", () => {
  // For 4000 × 3000 the scales are 0.2 and 0.267; the larger wins, giving 1067 × 800. For 1600 ×
  // 700 the larger is 1.14, which is capped at 1, so nothing is enlarged.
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

describe("names and levels of the media layer", () => {
  it.each([
    ["report.pdf", "report.pdf"],
    ["../../etc/passwd", "passwd"],
    ["C:\\Users\\me\\a.txt", "a.txt"],
    ["..hidden", "hidden"],
    ['a<b>:"c".txt', "a_b___c_.txt"],
    ["line\nbreak.txt", "line_break.txt"],
    ["", "file"],
    ["..", "file"],
  ])("%j is saved as %j", (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  // The scale runs linearly from −60 to 0 dBFS and is clamped at both ends; NaN counts as silence.
  it.each([
    [-160, 0],
    [-60, 0],
    [-30, 0.5],
    [0, 1],
    [6, 1],
    [Number.NaN, 0],
  ])("a level of %d dBFS is %d of full", (db, f) => {
    expect(levelFraction(db)).toBeCloseTo(f);
  });

  it("names a recording after its user and time", () => {
    expect(recordingName("42", 1766800000000)).toBe("rec-42-1766800000000.wav");
  });
});
