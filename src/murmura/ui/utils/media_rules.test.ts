/*
 * Tables for the pure media rules, with rows placed mostly where a result changes: the cancel
 * threshold, the clamps, the rounding and the unit steps. The functions take plain values and keep
 * no state, so rows can be added or reordered freely.
 */
import { describe, expect, it } from "vitest";
import {
  fileFormat,
  fileIconKind,
  fileSizeText,
  inCancelZone,
  playerTime,
  pressTooShort,
  sendSeconds,
  shownSeconds,
  soundBubbleLength,
  volumeShown,
} from "./media_rules";

describe("hold-to-talk", () => {
  // On an 820-high screen the limit is 820 * 0.5 - 240 = 170, and it must be exceeded, so 170
  // stays and 171 cancels. At 600 the limit drops to 60.
  it.each([
    // dy from the bar's top, screen height, cancels
    [-170, 820, false],
    [-171, 820, true],
    [171, 820, true],
    [-100, 820, false],
    [-61, 600, true],
  ])("a finger %d px from the top on a %d-high screen cancels: %s", (dy, h, zone) => {
    expect(inCancelZone(dy, h)).toBe(zone);
  });

  it.each([
    [0, 0.1],
    [0.05, 0.1],
    [0.5, 0.55],
    [0.91, 1],
    [2, 1],
    [Number.NaN, 0.1],
  ])("a level of %d shows %d of the volume picture", (level, shown) => {
    expect(volumeShown(level)).toBeCloseTo(shown);
  });

  it.each([
    [900, true],
    [999, true],
    [1000, false],
    [2500, false],
  ])("a press of %d ms is too short: %s", (ms, short) => {
    expect(pressTooShort(10_000, 10_000 + ms)).toBe(short);
  });

  it.each([
    [1.2, 2],
    [2, 2],
    [0.4, 1],
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
  ])("a recording of %d s is sent as %d s", (d, s) => {
    expect(sendSeconds(d)).toBe(s);
  });
});

describe("the voice bubble", () => {
  // Ten seconds give 8 * 10 + 16 = 96 and eleven give 96 + 16 = 112. Fifteen would give 176 and is
  // capped at 160.
  it.each([
    [1, 32],
    [2, 32],
    [3, 40],
    [10, 96],
    [11, 112],
    [15, 160],
    [20, 160],
    [null, 32],
  ])("%s s is %d wide", (d, w) => {
    expect(soundBubbleLength(d)).toBe(w);
  });

  // Infinity fails the finite check and shows 0, while the finite 1e9 is clamped to 60. The string
  // "7" is not converted.
  it.each([
    [5, 5],
    [-4, 0],
    [1e9, 60],
    [2.6, 3],
    ["7", 0],
    [undefined, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])("a length of %s shows %d″", (d, shown) => {
    expect(shownSeconds(d)).toBe(shown);
  });
});

describe("the player's times", () => {
  it.each([
    [0, "00:00"],
    [309_000, "05:09"],
    [3_723_000, "01:02:03"],
    [360_000_000, "100:00:00"],
    [-5, "00:00"],
  ])("%d ms reads %s", (ms, text) => {
    expect(playerTime(ms)).toBe(text);
  });
});

describe("the file bubble", () => {
  it.each([
    [1023, "1023B"],
    [1024, "1.00KB"],
    [1048576, "1.00MB"],
    [1073741824, "1.00GB"],
    [1536, "1.50KB"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  it.each([
    ["archive.tar.gz", "zip"],
    ["README", "unknown"],
    ["Photo.JPG", "image"],
    ["report.docx", "word"],
    ["clip.mov", "video"],
    ["", "unknown"],
  ])("%s shows the %s icon", (name, icon) => {
    expect(fileIconKind(fileFormat(name))).toBe(icon);
  });
});
