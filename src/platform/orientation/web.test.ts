/*
 * Checks the mapping from allowed orientations to a single browser lock, then the service that
 * applies it. The mapping is called directly, while the service gets a stub through its
 * constructor, so no real screen is involved.
 */
import { describe, expect, it, vi } from "vitest";
import { ALL_ORIENTATIONS, type DeviceOrientation } from "./types";
import { lockTypeOf, WebOrientation } from "./web";

describe("the browser's orientation lock", () => {
  it.each<[readonly DeviceOrientation[], string | null]>([
    [ALL_ORIENTATIONS, null],
    [[], null],
    [["portraitUp"], "portrait-primary"],
    [["landscapeRight"], "landscape-secondary"],
    [["portraitUp", "portraitDown"], "portrait"],
    [["landscapeLeft", "landscapeRight"], "landscape"],
    [["portraitUp", "landscapeLeft"], "portrait-primary"],
  ])("for %j is %s (null: unlocked)", (allowed, want) => {
    expect(lockTypeOf(allowed)).toBe(want);
  });

  it("records the allowed set, unlocks for every orientation and locks for one", async () => {
    const target = { lock: vi.fn(async () => {}), unlock: vi.fn() };
    const o = new WebOrientation(() => target);
    await o.setPreferredOrientations(ALL_ORIENTATIONS);
    expect(target.unlock).toHaveBeenCalledTimes(1);
    await o.setPreferredOrientations(["portraitUp"]);
    expect(target.lock).toHaveBeenCalledWith("portrait-primary");
    expect(o.allowed).toEqual(["portraitUp"]);
  });

  // The targets leave by different ways: the rejection is caught because the lock is awaited
  // inside the `try`, the empty object is passed over by the optional call, and undefined returns
  // early. The set is stored before any of this, so it is kept in each case.
  it.each([
    [
      "refuses the lock",
      { lock: async () => Promise.reject(new DOMException("not in full screen", "NotSupportedError")) },
    ],
    ["has no lock", {}],
    ["has no orientation API", undefined],
  ])("never fails when the browser %s", async (_, target) => {
    const o = new WebOrientation(() => target);
    await expect(o.setPreferredOrientations(["portraitUp"])).resolves.toBeUndefined();
    expect(o.allowed).toEqual(["portraitUp"]);
  });
});
