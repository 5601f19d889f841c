/*
 * Drives the flash hook with fake timers, so its phases can be checked at exact milliseconds. The
 * jump flag is passed as a prop and rerendered to play the list setting and dropping its target.
 * The tests follow one flash to its end, then a second jump during and after a flash.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useJumpFlash } from "./jump_flash";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Whether the bubble is lit at each 300 ms step after `from` up to 2400 ms. */
function litSteps(result: { current: boolean }, from: number): number[] {
  const litAt: number[] = [];
  // Starts at the next multiple of 300 after `from`: 300 gives 600, then 900 up to 2400. `from`
  // must be the time already elapsed and itself a multiple of 300, or the recorded times drift
  // from the clock.
  for (let at = from + 300 - (from % 300); at <= 2400; at += 300) {
    act(() => vi.advanceTimersByTime(300));
    if (result.current) litAt.push(at);
  }
  return litAt;
}

describe("the jump flash of a text bubble", () => {
  it("clears the target 100 ms after the start and flashes to its end after the target is gone", () => {
    const clearJump = vi.fn();
    const { result, rerender } = renderHook(({ jumped }) => useJumpFlash(jumped, clearJump), {
      initialProps: { jumped: true },
    });
    expect(result.current).toBe(true);
    act(() => vi.advanceTimersByTime(99));
    expect(clearJump).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(clearJump).toHaveBeenCalledTimes(1);
    // The list drops the target 100 ms later still.
    act(() => vi.advanceTimersByTime(100));
    rerender({ jumped: false });
    expect(result.current).toBe(true);
    // Brings the clock to 300 ms (99 + 1 + 100 + 100), the first tick, where count 6 is dark.
    act(() => vi.advanceTimersByTime(100));
    expect(litSteps(result, 300)).toEqual([600, 1200, 1800]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a jump landing again mid-flash only clears the target; one after the flash flashes anew", () => {
    const clearJump = vi.fn();
    const { result, rerender } = renderHook(({ jumped }) => useJumpFlash(jumped, clearJump, 0), {
      initialProps: { jumped: true },
    });
    expect(clearJump).toHaveBeenCalledTimes(1);
    rerender({ jumped: false });
    // At 600 ms count 5 is lit and the interval still runs.
    act(() => vi.advanceTimersByTime(600));
    rerender({ jumped: true });
    expect(clearJump).toHaveBeenCalledTimes(2);
    rerender({ jumped: false });
    // Still the first flash: dark from 2100 ms.
    act(() => vi.advanceTimersByTime(1500));
    expect(result.current).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    rerender({ jumped: true });
    expect(result.current).toBe(true);
    expect(clearJump).toHaveBeenCalledTimes(3);
  });
});
