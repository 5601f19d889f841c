/*
 * Checks the parsing of colour texts into unsigned ARGB numbers and the CSS written from them.
 */
import { describe, expect, it } from "vitest";
import { Colours } from "./colors";

describe("Colours.stringColor", () => {
  // Values below 0x01000000 get alpha ff added, so "#FFF" is read as 0xfff and becomes 0xff000fff,
  // not white.
  it.each([
    ["", 0],
    ["#000000", 0xff000000],
    ["FFFFFF", 0xffffffff],
    ["#F9F4E1", 0xfff9f4e1],
    ["F9F4E1", 0xfff9f4e1],
    ["#FFF", 0xff000fff],
    ["#FF123456", 0xff123456],
  ])("%s gives %i", (text, value) => {
    expect(Colours.stringColor(text)).toBe(value);
  });

  it("does not fail on eight digits with a lower alpha", () => {
    expect(() => Colours.stringColor("#80123456")).not.toThrow();
  });

  it("refuses a text that is not hexadecimal", () => {
    expect(() => Colours.stringColor("#zzzzzz")).toThrow();
  });

  it("writes CSS with the alpha", () => {
    expect(Colours.css("#FF7117")).toBe("rgba(255, 113, 23, 1)");
    // Alpha 0x80 is 128 / 255, rounded to 0.502.
    expect(Colours.toCss(0x80000000)).toBe("rgba(0, 0, 0, 0.502)");
  });
});
