/*
 * Steps `usePartsInTurn` through fake timers, one pending timer at a time, and records the count
 * after each. An empty timer queue is the sign that building has ended.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { usePartsInTurn } from "./parts_in_turn";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a page built in parts", () => {
  it.each([
    { parts: 1, steps: [1] },
    { parts: 3, steps: [1, 2, 3] },
  ])("$parts parts: $steps, one more per task", ({ parts, steps }) => {
    const { result } = renderHook(() => usePartsInTurn(parts));
    const seen = [result.current];
    // The limit of 10 ends the loop if the hook never stops scheduling; 3 parts need two timers.
    for (let i = 0; i < 10 && vi.getTimerCount() > 0; i++) {
      act(() => vi.advanceTimersToNextTimer());
      seen.push(result.current);
    }
    expect(seen).toEqual(steps);
  });

  it("stops building once unmounted", () => {
    const { unmount } = renderHook(() => usePartsInTurn(3));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
