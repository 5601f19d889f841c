/*
 * Checks that formatCallTime shows hours only from 3600 s on and lets them grow past two digits.
 */
import { describe, expect, it } from "vitest";
import { formatCallTime } from "./timing_widget";

describe("the call's running time", () => {
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [61, "01:01"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [36000, "10:00:00"],
    [360000, "100:00:00"],
  ])("%d s reads %s", (seconds, text) => {
    expect(formatCallTime(seconds)).toBe(text);
  });
});
