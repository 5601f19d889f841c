/*
 * Runs the real hashing and verification, with nothing mocked. A text made by hashPassword must
 * verify its own password and no other tried here, while unusable stored values must answer false
 * rather than throw.
 */
import { describe, expect, it } from "vitest";
import { hashPassword, verifyPassword } from "./passwords";

describe("password hashes", () => {
  it("store a salted scrypt hash that verifies only the same password", async () => {
    const a = await hashPassword("secret123");
    const b = await hashPassword("secret123");
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(a).not.toContain("secret123");
    // Each call draws a fresh random salt, so equal passwords must still give different stored
    // texts.
    expect(a).not.toBe(b);
    expect(await verifyPassword("secret123", a)).toBe(true);
    expect(await verifyPassword("secret124", a)).toBe(false);
    expect(await verifyPassword("", a)).toBe(false);
  });

  it.each([
    ["no hash", null],
    ["empty", ""],
    ["the password in the clear", "secret123"],
    ["another scheme", "md5$1$1$1$c2FsdA==$aGFzaA=="],
    ["unusable cost", "scrypt$3$8$1$c2FsdA==$aGFzaA=="],
    ["empty hash part", "scrypt$16384$8$1$c2FsdA==$"],
  ])("never match a stored value that is %s", async (_label, stored) => {
    expect(await verifyPassword("secret123", stored)).toBe(false);
  });
});
