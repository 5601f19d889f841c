/*
 * Follows how many rows the hooks allow as timers fire one by one, up to the point where none is
 * pending. Besides plain growth it covers a list that gets longer, one that shrinks, pacing by
 * frames and unmounting. The hooks keep their count between rerenders, so the order of the steps
 * within a test matters.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIRST_ROWS, useBuiltInTurn, useRowsInTurn } from "./rows_in_turn";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The counts the hook answers for `count` rows, task after task, until it stops growing. */
function growth(count: number, rerender: (count: number) => void, result: { current: number }): number[] {
  // Changes the count on the same mounted hook, so growth continues from what earlier calls built.
  rerender(count);
  const seen = [result.current];
  for (let i = 0; i < 20 && vi.getTimerCount() > 0; i++) {
    act(() => vi.advanceTimersToNextTimer());
    seen.push(result.current);
  }
  return seen;
}

describe("rows built in turn", () => {
  it.each([
    { count: 0, steps: [0] },
    { count: 4, steps: [4] },
    { count: FIRST_ROWS, steps: [FIRST_ROWS] },
    { count: 20, steps: [6, 12, 18, 20] },
  ])("$count rows: $steps", ({ count, steps }) => {
    const { result, rerender } = renderHook(({ n }) => useRowsInTurn(n), { initialProps: { n: 0 } });
    expect(growth(count, (n) => rerender({ n }), result)).toEqual(steps);
  });

  it("keeps the rows it built when a later page comes, which builds in turn, and starts over after shrinking", () => {
    const { result, rerender } = renderHook(({ n }) => useRowsInTurn(n), { initialProps: { n: 20 } });
    growth(20, (n) => rerender({ n }), result);
    // The fourth batch took the inner count to 24, which the hook cut back to 20; from there it
    // goes to 26, then 32, shown as 30.
    expect(growth(30, (n) => rerender({ n }), result)).toEqual([20, 26, 30]);
    // Shrinking to 3 cuts the inner count to 6, the first batch, which is why the next growth
    // starts at 6.
    expect(growth(3, (n) => rerender({ n }), result)).toEqual([3]);
    expect(growth(30, (n) => rerender({ n }), result)).toEqual([6, 12, 18, 24, 30]);
  });

  it("paced by paint, builds each next batch only after a frame, not in the next task", () => {
    vi.useRealTimers();
    // Names the frame functions explicitly, so the test decides when a frame happens.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    const { result } = renderHook(() => useBuiltInTurn(5, 2, 2, "paint"));
    expect(result.current).toBe(2);
    act(() => vi.advanceTimersByTime(0));
    expect(result.current).toBe(2);
    const steps = [];
    for (let i = 0; i < 3; i++) {
      act(() => {
        vi.advanceTimersToNextFrame();
        vi.advanceTimersByTime(1);
      });
      steps.push(result.current);
    }
    // From 2 the count goes to 4, then 6 limited to 5; the third step shows that it stays there.
    expect(steps).toEqual([4, 5, 5]);
  });

  it("stops building once unmounted", () => {
    const { unmount } = renderHook(() => useRowsInTurn(50));
    unmount();
    // With 6 of 50 rows built a batch was still pending, so zero timers means the unmount
    // cancelled it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
