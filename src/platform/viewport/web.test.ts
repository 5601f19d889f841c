/*
 * Checks how VisualViewportInsets turns viewport changes into a keyboard height and tells its
 * listeners. A fake viewport is stubbed in before the object is used; the tests then change its
 * height and dispatch events by hand, since a changed height alone triggers no reading.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { VisualViewportInsets } from "./web";

/** A visual viewport of the given height over a window 800 high. */
function fakeViewport(height: number) {
  // A real EventTarget, so the listeners added by the code under test receive the dispatched
  // events.
  const vv = Object.assign(new EventTarget(), { height, offsetTop: 0 });
  vi.stubGlobal("visualViewport", vv);
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(800);
  return vv;
}

describe("the keyboard inset of the browser", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("answers a keyboard already up after the first frame, and follows the viewport's changes", async () => {
    vi.useFakeTimers();
    const vv = fakeViewport(500);
    const insets = new VisualViewportInsets();
    const seen: number[] = [];
    insets.onChange(() => seen.push(insets.bottomInset()));
    // Not read while the asking screen builds its page.
    expect(insets.bottomInset()).toBe(0);
    // Lets the animation frame and the timer nested in it run; the first reading is 800 - 500 =
    // 300.
    await vi.advanceTimersByTimeAsync(50);
    expect(insets.bottomInset()).toBe(300);
    vv.height = 800;
    vv.dispatchEvent(new Event("resize"));
    vv.height = 520;
    vv.dispatchEvent(new Event("scroll"));
    // An event that changes nothing tells no one.
    vv.dispatchEvent(new Event("resize"));
    // The readings are 300, 800 - 800 = 0 and 800 - 520 = 280; the last resize measures 280 again
    // and adds nothing.
    expect(seen).toEqual([300, 0, 280]);
  });

  it("stops telling a listener that unsubscribed", async () => {
    const vv = fakeViewport(800);
    const insets = new VisualViewportInsets();
    const listener = vi.fn();
    const stop = insets.onChange(listener);
    stop();
    vv.height = 400;
    vv.dispatchEvent(new Event("resize"));
    expect(listener).not.toHaveBeenCalled();
    // Unsubscribing removes only the listener; the viewport is still followed, so 800 - 400 is
    // read.
    expect(insets.bottomInset()).toBe(400);
  });
});
