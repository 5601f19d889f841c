/*
 * Checks the mapping between backend ids and messaging ids in both directions, with near misses
 * that must not be read as accounts.
 */
import { describe, expect, it } from "vitest";
import { backendIdText, backendUserId, imUserId } from "./ids";

describe("messaging ids of backend accounts", () => {
  it.each([
    [12, "vq12"],
    ["12", "vq12"],
    ["vq12", "vq12"],
  ])("imUserId(%j) is %j", (id, im) => {
    expect(imUserId(id)).toBe(im);
  });

  // Sixteen digits is the longest id the pattern takes, so the seventeen-digit row gives null and
  // keeps its text. A leading zero is refused, since "012" would come back as "12".
  it.each([
    ["vq12", 12, "12"],
    ["vq1234567890123456", 1234567890123456, "1234567890123456"],
    // ids that name no account keep their own form
    ["vq", null, "vq"],
    ["vq0", null, "vq0"],
    ["vq012", null, "vq012"],
    ["vq12x", null, "vq12x"],
    ["12", null, "12"],
    ["xvq12", null, "xvq12"],
    ["vqvq12", null, "vqvq12"],
    ["@TGS#group", null, "@TGS#group"],
    ["vq12345678901234567", null, "vq12345678901234567"],
  ])("%j → backend id %j, request id %j", (im, id, text) => {
    expect(backendUserId(im)).toBe(id);
    expect(backendIdText(im)).toBe(text);
  });
});
