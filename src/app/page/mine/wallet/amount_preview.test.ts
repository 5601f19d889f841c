/*
 * Pins the exact text of both amount previews, including odd input.
 */
import { describe, expect, it } from "vitest";
import { goldPreview, netPreview } from "./amount_preview";

// Double precision shows through unrounded (0.1 × 3), and leading zeros in the amount are
// harmless: "007" counts as 7.
describe("the gold preview", () => {
  it.each([
    ["10", "50", "500"],
    ["0.5", "3", "1.5"],
    ["10", "007", "70"],
    ["9.5", "3", "28.5"],
    ["10.05", "1", "10.05"],
    ["0.1", "3", "0.30000000000000004"],
    ["", "5", null],
    ["abc", "5", null],
  ])("rate %j × %j reads %j", (rate, amount, out) => {
    expect(goldPreview(rate, amount)).toBe(out);
  });
});

// Extra digits are cut, not rounded: 7 less 0.6 % is 6.958 and reads "6.95".
describe("the withdrawal's net preview", () => {
  it.each([
    ["0", "100", "100.0"],
    ["100", "100", "0.0"],
    ["150", "100", "-50.0"],
    ["5", "33", "31.35"],
    ["0.6", "7", "6.95"],
    ["5", "10", "9.5"],
    ["5", "0", "0.0"],
    ["5", "007", "6.65"],
    ["", "5", null],
    ["x", "5", null],
  ])("a fee of %j on %j previews %j", (fee, amount, out) => {
    expect(netPreview(fee, amount)).toBe(out);
  });
});
