/*
 * Covers the queue that loads pictures one per timer task, watched through a stub Image, and the
 * escaping that keeps an address inside one CSS string.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cssUrl, ImageUtils, preloadAssetImages } from "./assets";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("pictures loaded ahead of a screen", () => {
  it("asks for one picture per task, each once, skipping names without a picture", () => {
    vi.useFakeTimers();
    const asked: string[] = [];
    vi.stubGlobal(
      "Image",
      class {
        set src(url: string) {
          asked.push(url);
        }
      },
    );
    const names = ["xiao_liao_bg", "xiao_ti1", "no_such_picture", "xiao_liao_rad"];
    preloadAssetImages(names);
    // xiao_ti1 is still waiting in the queue, so this call neither adds it again nor starts a
    // second chain of timers.
    preloadAssetImages(["xiao_ti1"]);
    expect(asked).toEqual([ImageUtils.getAssetImage("xiao_liao_bg")]);
    vi.advanceTimersToNextTimer();
    expect(asked).toHaveLength(2);
    vi.runAllTimers();
    expect(asked).toEqual(["xiao_liao_bg", "xiao_ti1", "xiao_liao_rad"].map((n) => ImageUtils.getAssetImage(n)));
    preloadAssetImages(names);
    vi.runAllTimers();
    expect(asked).toHaveLength(3);
  });
});

describe("an address as a CSS url()", () => {
  // Each escape is the character's hex code and a space. The space ends it: the b after \22 would
  // otherwise be read as one more hex digit.
  it.each([
    ["a plain address", "http://s/a.jpg", 'url("http://s/a.jpg")'],
    ["quotes and backslashes", 'http://s/a"b\\c.jpg', 'url("http://s/a\\22 b\\5c c.jpg")'],
    ["a line break", "http://s/a\nb.jpg", 'url("http://s/a\\a b.jpg")'],
    ["the other line breaks", "http://s/a\rb\fc.jpg", 'url("http://s/a\\d b\\c c.jpg")'],
  ])("writes %s as a CSS string that stays one", (_n, text, css) => {
    expect(cssUrl(text)).toBe(css);
  });
});
