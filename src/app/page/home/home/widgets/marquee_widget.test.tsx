/*
 * Checks the marquee ticker at two levels: first the controller alone, stepped by hand with no
 * interval started, then the rendered widget, driven by fake time and pointer events. The widget
 * tests read the page from `data-page` and the built items from the text on screen. Fake time is
 * installed before each test, so the widget's `setInterval` does not run on the real clock.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MarqueeController, MarqueeWidget } from "./marquee_widget";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The pages and animations of `ticks` steps of a ticker of `count` items. */
function steps(count: number, ticks: number): string[] {
  const c = new MarqueeController(count, 3000);
  const out: string[] = [];
  for (let i = 0; i < ticks; i++) {
    c.tick();
    // A `!` marks a move made without animation: one item gives `1`, then `0!`, because page 1 is
    // the repeat of item 0.
    out.push(`${c.page}${c.animate ? "" : "!"}`);
  }
  return out;
}

describe("MarqueeController", () => {
  it.each([
    { count: 1, pages: ["1", "0!", "1", "0!"] },
    { count: 3, pages: ["1", "2", "3", "0!", "1"] },
  ])("ticks through $count items and jumps back silently from the repeated first one", ({ count, pages }) => {
    expect(steps(count, pages.length)).toEqual(pages);
  });

  it("shows item p mod count on page p", () => {
    const c = new MarqueeController(3, 3000);
    expect([0, 1, 2, 3].map((p) => c.itemAt(p))).toEqual([0, 1, 2, 0]);
  });

  // With a height of 40 the limit is about 13.3 px: -20 moves on to page 1, -5 stays there, and
  // the first +30 goes back to page 0. The second +30 would give page -1 and is held at 0.
  it("moves one page after a drag of over a third of a page, within the pages", () => {
    const c = new MarqueeController(2, 3000);
    c.press();
    c.drag(-20);
    c.release(40);
    expect(c.page).toBe(1);
    c.press();
    c.drag(-5);
    c.release(40);
    expect(c.page).toBe(1);
    c.press();
    c.drag(30);
    c.release(40);
    c.press();
    c.drag(30);
    c.release(40);
    expect(c.page).toBe(0);
  });
});

describe("MarqueeWidget", () => {
  const renderTicker = (count: number) =>
    render(<MarqueeWidget itemCount={count} itemBuilder={(i) => <span>用户{i}</span>} />);
  const page = () => screen.getByTestId("marquee").dataset.page;

  it("steps every 3 s, stops while held and resumes when the finger lifts, also after a tap", () => {
    renderTicker(3);
    act(() => vi.advanceTimersByTime(3000));
    expect(page()).toBe("1");
    fireEvent.pointerDown(screen.getByTestId("marquee"), { clientY: 10 });
    // The interval keeps running while held, but its three ticks return early, so none of them is
    // made up for after the release.
    act(() => vi.advanceTimersByTime(9000));
    expect(page()).toBe("1");
    fireEvent.pointerUp(screen.getByTestId("marquee"), { clientY: 10 });
    act(() => vi.advanceTimersByTime(3000));
    expect(page()).toBe("2");
    fireEvent.pointerDown(screen.getByTestId("marquee"), { clientY: 10 });
    fireEvent.pointerCancel(screen.getByTestId("marquee"));
    act(() => vi.advanceTimersByTime(3000));
    expect(page()).toBe("3");
  });

  it("builds only the shown page's item and its neighbours, following the steps", () => {
    renderTicker(5);
    const built = () => screen.queryAllByText(/^用户/).map((e) => e.textContent);
    expect(built()).toEqual(["用户0", "用户1"]);
    act(() => vi.advanceTimersByTime(3000));
    expect(built()).toEqual(["用户0", "用户1", "用户2"]);
    // Four steps from page 1 reach page 5, the last of six; no page follows it, so only pages 4
    // and 5 are built.
    act(() => vi.advanceTimersByTime(4 * 3000));
    // page 5 repeats item 0; the silent jump back shows page 0 again
    expect(built()).toEqual(["用户4", "用户0"]);
    act(() => vi.advanceTimersByTime(3000));
    expect(built()).toEqual(["用户0", "用户1"]);
  });

  it("stops its timer when it goes away", () => {
    const { unmount } = renderTicker(2);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
