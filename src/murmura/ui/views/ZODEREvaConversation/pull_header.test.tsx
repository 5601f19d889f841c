/*
 * Checks the header in two steps: first the plain mapping from status and visibility to a state,
 * then the rendered balls. For the second, fake timers drive the wave and a hand-moved observer
 * stands in for the browser's, so a test sets the visible share, advances time and reads the ball
 * widths.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PullHeader, pullRefreshState } from "./pull_header";

describe("the pull header's state", () => {
  // Visibility matters for "pulling" alone; a refresh maps to the same state either way, and an
  // unknown status counts as inactive.
  it.each([
    ["pulling", false, "inactive"],
    ["pulling", true, "drag"],
    ["canRelease", true, "armed"],
    ["refreshing", true, "refresh"],
    ["refreshing", false, "refresh"],
    ["complete", true, "done"],
    ["something else", true, "inactive"],
  ])("%s, on screen %s: %s", (status, shown, state) => {
    expect(pullRefreshState(status, shown)).toBe(state);
  });
});

/** An intersection observer the test moves by hand: `show(ratio)` reports the header's visible share. */
class HandIntersection {
  /**
   * The component creates its observer inside an effect, so the test reaches it through this
   * static field.
   */
  static last?: HandIntersection;
  constructor(private readonly report: IntersectionObserverCallback) {
    HandIntersection.last = this;
  }
  /**
   * Reports a hidden header as soon as it is observed, which is the state of a list at rest.
   */
  observe(): void {
    this.show(0);
  }
  disconnect(): void {}
  show(ratio: number): void {
    this.report(
      [{ isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
}

const diameters = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement>('[data-testid="ball-pulse-header"] > span > span')].map((b) => b.style.width);

describe("the pull header on screen", () => {
  beforeEach(() => {
    // Installed before rendering, so timers the component starts are fake ones that can be
    // advanced and counted.
    vi.useFakeTimers();
    vi.stubGlobal("IntersectionObserver", HandIntersection);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("runs no wave while the list rests, pulses while pulled, and shrinks away when let go", () => {
    const { container } = render(<PullHeader status="pulling" color="red" />);
    act(() => vi.advanceTimersByTime(1000));
    expect(diameters(container)).toEqual(["0px", "0px", "0px"]);
    // No pending timer means the resting header does no repeated work, not merely that its balls
    // are invisible.
    expect(vi.getTimerCount()).toBe(0);

    // 0.3 is above the 0.01 share that counts as shown, so the state turns from inactive to drag.
    act(() => HandIntersection.last?.show(0.3));
    expect(diameters(container)).toEqual(["4px", "11px", "18px"]);
    act(() => vi.advanceTimersByTime(200));
    expect(diameters(container)).toEqual(["11px", "4px", "11px"]);

    act(() => HandIntersection.last?.show(0));
    act(() => vi.advanceTimersByTime(200));
    expect(diameters(container)).toEqual(["0px", "0px", "0px"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("pulses through a refresh whether or not the head has grown yet", () => {
    const { container } = render(<PullHeader status="refreshing" color="red" />);
    act(() => vi.advanceTimersByTime(200));
    // The observer has reported a share of 0 and nothing more, yet the balls move.
    expect(diameters(container)).toEqual(["11px", "4px", "11px"]);
  });
});
