/*
 * Pins the accepted form of a mobile number from both sides: a table of strings that must pass and
 * a table of near misses that must fail.
 */
import { describe, expect, it } from "vitest";
import { duCheckMobile } from "./validator";

describe("duCheckMobile", () => {
  it.each(["13800000000", "14912345678", "19999999999", "16000000000"])("accepts %s", (s) => {
    expect(duCheckMobile(s)).toBe(true);
  });
  // Full-width digits fail because `\d` without further flags matches only ASCII digits, and the
  // trailing line break fails because `$` without the `m` flag matches only at the very end.
  it.each([
    ["empty", ""],
    ["ten digits", "1380000000"],
    ["twelve digits", "138000000000"],
    ["second digit 2", "12800000000"],
    ["second digit 0", "10800000000"],
    ["leading blank", " 13800000000"],
    ["trailing blank", "13800000000 "],
    ["e-mail", "a@b.cn"],
    ["full-width digits", "１３８００００００００"],
    ["line break", "13800000000\n"],
  ])("refuses %s", (_what, s) => {
    expect(duCheckMobile(s)).toBe(false);
  });
});
