import { describe, expect, it } from "vitest";
import { makePinCheck, verifyPin } from "./pin_check";

describe("the youth-mode PIN check value", () => {
  it("holds neither the PIN nor the same value twice, and verifies only the PIN it was made of", () => {
    const a = makePinCheck("1234");
    const b = makePinCheck("1234");
    expect(a).not.toContain("1234");
    expect(a).not.toBe(b);
    expect(verifyPin("1234", a)).toBe(true);
    expect(verifyPin("1234", b)).toBe(true);
    expect(verifyPin("4321", a)).toBe(false);
    expect(verifyPin("", a)).toBe(false);
  });

  it.each([
    ["a stored plain PIN", "1234", "1234", true],
    ["a stored plain PIN, wrong entry", "1234", "0000", false],
    ["an empty store", "", "1234", false],
    ["an unreadable store", "pbkdf2$x$y$z", "1234", false],
  ])("reads %s", (_name, stored, entry, ok) => {
    expect(verifyPin(entry, stored)).toBe(ok);
  });
});
