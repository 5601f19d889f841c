// The composer's keyboard room: a keyboard's height is remembered once it has stopped changing for a
// second, and the remembered height holds the room while a keyboard comes up again.

import { prefs, setPrefs } from "@platform/prefs";
import { MemoryStore } from "@platform/prefs/memory_store";
import { type KeyboardInsets, setKeyboardInsets } from "@platform/viewport";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KEYBOARD_HEIGHT_KEY, MurSettingModel } from "../../../../business_logic/mur_setting_model";
import { serviceLocator } from "../../../../data_services/service_locator";
import { ZODEREvaCore } from "../../../../data_services/setup";
import { keyboardRoom, useKeyboardRoom } from "./keyboard_room";

// Runs when the module loads, before the hook below looks up MurSettingModel in the service
// locator.
ZODEREvaCore.getInstance();

/** A keyboard whose height the test sets. */
class TestKeyboard implements KeyboardInsets {
  height = 0;
  private listeners = new Set<() => void>();
  bottomInset() {
    return this.height;
  }
  onChange(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  set(h: number) {
    this.height = h;
    // Listeners run synchronously and set React state, so the test wraps each call in act.
    for (const l of this.listeners) l();
  }
}

function Probe() {
  const { inset, saved } = useKeyboardRoom();
  // An output element has the implicit role "status", which is how the test finds it.
  return <output>{`${inset}/${saved}/${keyboardRoom(inset, saved)}`}</output>;
}

let keyboard: TestKeyboard;
beforeEach(async () => {
  vi.useFakeTimers();
  setPrefs(new MemoryStore());
  await serviceLocator.get(MurSettingModel).init();
  keyboard = new TestKeyboard();
  // Must be in place before render, because useKeyboardRoom picks up the keyboard once, in its
  // mount effect.
  setKeyboardInsets(keyboard);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the keyboard room", () => {
  it("remembers the last height a second after the keyboard stops moving, and keeps it once it is down", () => {
    render(<Probe />);
    const writes: string[] = [];
    const store = prefs();
    const orig = store.setString.bind(store);
    store.setString = (k, v) => {
      writes.push(`${k}=${v}`);
      return orig(k, v);
    };
    // Changes come at 0, 400 and 800 ms, so a timer that didn't restart on each change would fire
    // at 1000 ms, before the empty check at 1200 ms. The 600 ms that follow complete the full
    // second after 310.
    for (const h of [120, 250, 310]) {
      act(() => keyboard.set(h));
      act(() => vi.advanceTimersByTime(400));
    }
    expect(writes).toEqual([]);
    act(() => vi.advanceTimersByTime(600));
    expect(writes).toEqual([`${KEYBOARD_HEIGHT_KEY}=310.0`]);
    // A height of 0 is shown but not passed to the save, so 310 stays remembered and the room is
    // max(0, 310) = 310.
    act(() => keyboard.set(0));
    act(() => vi.advanceTimersByTime(2000));
    expect(writes).toHaveLength(1);
    expect(screen.getByRole("status").textContent).toBe("0/310/310");
  });
});
