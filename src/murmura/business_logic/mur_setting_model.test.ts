/*
 * Checks that the keyboard height survives through the preferences, using a fresh in-memory store
 * and a second model that reads back what the first wrote.
 */
import { prefs, setPrefs } from "@platform/prefs";
import { MemoryStore } from "@platform/prefs/memory_store";
import { beforeEach, describe, expect, it } from "vitest";
import { KEYBOARD_HEIGHT_KEY, MurSettingModel } from "./mur_setting_model";

describe("the remembered keyboard height", () => {
  beforeEach(() => setPrefs(new MemoryStore()));

  it("reads 0 on a fresh install and keeps only heights above 40, each once", async () => {
    const m = new MurSettingModel();
    await m.init();
    expect(m.keyboardHeight).toBe(0);
    const writes: string[] = [];
    const store = prefs();
    const orig = store.setString.bind(store);
    store.setString = (k, v) => {
      writes.push(`${k}=${v}`);
      return orig(k, v);
    };
    // 0 and 40 fail the strict "above 40" test, the first 41.5 is written, and the second equals
    // the current height. The setter reaches setString synchronously, so no wait is needed.
    for (const h of [0, 40, 41.5, 41.5]) m.keyboardHeight = h;
    expect(m.keyboardHeight).toBe(41.5);
    expect(writes).toEqual([`${KEYBOARD_HEIGHT_KEY}=41.5`]);
    m.keyboardHeight = 336;
    expect(prefs().getString(KEYBOARD_HEIGHT_KEY)).toBe("336.0");
    const again = new MurSettingModel();
    await again.init();
    expect(again.keyboardHeight).toBe(336);
  });
});
