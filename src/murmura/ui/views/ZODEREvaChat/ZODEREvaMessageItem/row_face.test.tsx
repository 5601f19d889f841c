/*
 * Checks that rows showing the same address share one load, one failure and one later retry, with
 * the browser's Image replaced by a fake that never settles on its own. Rendering the rows starts
 * the loads, and a test then fires onload or onerror on the fake it finds by address. Fake timers
 * hold the clock still, so the retry time is reached only when a test moves it.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FAILURE_KEPT_MS, forgetFaces, RowFace } from "./row_face";

/** The pictures the faces started loading, by address; each can be told it loaded or failed. */
class FakeImage {
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = "";
  constructor() {
    FakeImage.made.push(this);
  }
}
const loads = (url: string) => FakeImage.made.filter((i) => i.src === url);

const FALLBACK = "/assets/default_avatar.png";
const shown = (el: Element) => (el as HTMLElement).style.backgroundImage;
const faces = (urls: (string | undefined)[]) =>
  render(
    <div>
      {urls.map((u, i) => (
        <RowFace key={i} url={u} fallback={FALLBACK} />
      ))}
    </div>,
  ).container.firstElementChild?.children ?? [];

describe("a message row's face", () => {
  beforeEach(() => {
    FakeImage.made = [];
    // The record of tried addresses belongs to the module and outlives a test; without clearing
    // it, an address tried earlier would start no new load.
    forgetFaces();
    vi.stubGlobal("Image", FakeImage);
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("shows the sender's face, loaded once for all the rows that show it", () => {
    const rows = [...faces(["http://s/a.jpg", "http://s/a.jpg", "http://s/b.jpg", undefined])];
    expect(rows.map(shown)).toEqual([
      'url("http://s/a.jpg")',
      'url("http://s/a.jpg")',
      'url("http://s/b.jpg")',
      `url("${FALLBACK}")`,
    ]);
    expect(loads("http://s/a.jpg")).toHaveLength(1);
    expect(loads("http://s/b.jpg")).toHaveLength(1);
  });

  it("shows the default face on every row once the address fails, and tries it again a minute later", () => {
    const rows = [...faces(["http://s/gone.jpg", "http://s/gone.jpg"])];
    act(() => loads("http://s/gone.jpg")[0]?.onerror?.());
    expect(rows.map(shown)).toEqual([`url("${FALLBACK}")`, `url("${FALLBACK}")`]);

    // A row built within the minute keeps the default without loading again.
    const within = [...faces(["http://s/gone.jpg"])];
    expect(within.map(shown)).toEqual([`url("${FALLBACK}")`]);
    expect(loads("http://s/gone.jpg")).toHaveLength(1);

    // One millisecond past the limit: 60001 ms since the failed load began is no longer under
    // 60000, so the next row to subscribe loads the address again.
    vi.setSystemTime(Date.now() + FAILURE_KEPT_MS + 1);
    faces(["http://s/gone.jpg"]);
    const again = loads("http://s/gone.jpg");
    expect(again).toHaveLength(2);
    act(() => again[1]?.onload?.());
    // These are the rows of the first render, still mounted and subscribed, so the load started by
    // the newest row brings their face back too.
    expect(rows.map(shown)).toEqual(['url("http://s/gone.jpg")', 'url("http://s/gone.jpg")']);
  });
});
