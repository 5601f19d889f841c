import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EXTEND_BEFORE, entriesUpTo, KEPT_BELOW, nextEnd, TRIM_AFTER, useNewestTrim } from "./newest_trim";

const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `m${from + i}`);
const key = (m: string) => m;

describe("where the shown entries end", () => {
  it.each([
    ["near the newest of all: unchanged", 500, 500, 480, undefined],
    ["far above the newest of all: cut below the view", 500, 500, 200, 200 + KEPT_BELOW],
    ["just as far as allowed: unchanged", 500, 500, 500 - 1 - TRIM_AFTER, undefined],
    ["cut, still well above the cut: unchanged", 300, 500, 300 - 1 - EXTEND_BEFORE, undefined],
    ["cut, near the cut: brought back further", 300, 500, 290, 290 + TRIM_AFTER],
    ["cut, near the cut and near the newest: all", 300, 420, 299, null],
    ["cut, far above a cut that a page pushed down: cut again", 400, 500, 100, 100 + KEPT_BELOW],
  ])("%s", (_n, shown, total, lastDrawn, end) => {
    expect(nextEnd(shown, total, lastDrawn)).toBe(end);
  });

  it.each([
    ["no cut: all", ids(5), null, ids(5)],
    ["a cut: up to its entry", ids(5), { last: "m3", newest: "m5" }, ids(3)],
    ["the entry has gone: all", ids(5), { last: "m9", newest: "m5" }, ids(5)],
    ["a newer message came in: all", ids(6), { last: "m3", newest: "m5" }, ids(6)],
    ["an older page came in: still up to its entry", ids(7, -1), { last: "m3", newest: "m5" }, ids(5, -1)],
    ["an empty list", [], { last: "m3", newest: "m5" }, []],
  ])("%s", (_n, items, cut, shown) => {
    expect(entriesUpTo(items, cut, key)).toEqual(shown);
  });

  it("finds the cut without going through the entries left out", () => {
    const items = ids(10_000);
    const keyOf = vi.fn(key);
    expect(entriesUpTo(items, { last: "m100", newest: "m10000" }, keyOf)).toHaveLength(100);
    // The newest entry's key, then the shown entries up to the cut.
    expect(keyOf.mock.calls.length).toBeLessThanOrEqual(101);
  });
});

describe("a list leaving out the newest entries it has passed", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function scrolledUp() {
    const hook = renderHook(({ items }) => useNewestTrim(items, key), { initialProps: { items: ids(400) } });
    act(() => hook.result.current.drewUpTo(100));
    return hook;
  }

  it("leaves them out only at an idle moment, keeping some below the view", () => {
    const hook = scrolledUp();
    expect(hook.result.current.shown).toHaveLength(400);
    act(() => vi.runAllTimers());
    expect(hook.result.current.shown).toEqual(ids(100 + KEPT_BELOW + 1));
  });

  it("leaves them out while the list is drawn further up every frame, as in a fling", () => {
    const hook = renderHook(({ items }) => useNewestTrim(items, key), { initialProps: { items: ids(400) } });
    // A frame's range every 16 ms for 1.5 s, each a little further up, with no idle moment asked for
    // left waiting longer than its time limit.
    for (let drawn = 150; drawn > 150 - 94; drawn--) {
      act(() => hook.result.current.drewUpTo(drawn));
      act(() => vi.advanceTimersByTime(16));
    }
    expect(hook.result.current.shown.length).toBeLessThan(150 + KEPT_BELOW + 1);
  });

  it("keeps the cut while older pages come in above", () => {
    const hook = scrolledUp();
    act(() => vi.runAllTimers());
    hook.rerender({ items: [...ids(20, -19), ...ids(400)] });
    expect(hook.result.current.shown.at(-1)).toBe(`m${100 + KEPT_BELOW + 1}`);
    expect(hook.result.current.shown).toHaveLength(20 + 100 + KEPT_BELOW + 1);
  });

  it("brings them back at once as the view nears the cut, and all for the way to the newest", () => {
    const hook = scrolledUp();
    act(() => vi.runAllTimers());
    act(() => hook.result.current.drewUpTo(100 + KEPT_BELOW - 5));
    expect(hook.result.current.shown).toHaveLength(100 + KEPT_BELOW - 5 + TRIM_AFTER + 1);
    let held = false;
    act(() => {
      held = hook.result.current.showAll();
    });
    expect(held).toBe(true);
    expect(hook.result.current.shown).toHaveLength(400);
    expect(hook.result.current.showAll()).toBe(false);
  });

  it("drops a cut still waiting when everything is shown again", () => {
    const hook = scrolledUp();
    act(() => {
      hook.result.current.showAll();
    });
    act(() => vi.runAllTimers());
    expect(hook.result.current.shown).toHaveLength(400);
  });

  it("shows all again when a new message comes in at the newest end", () => {
    const hook = scrolledUp();
    act(() => vi.runAllTimers());
    hook.rerender({ items: ids(401) });
    expect(hook.result.current.shown).toHaveLength(401);
  });
});
