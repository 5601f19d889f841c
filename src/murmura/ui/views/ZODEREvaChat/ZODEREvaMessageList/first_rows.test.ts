/*
 * Checks the two pure helpers with short string lists, then drives the hook through an opening. In
 * the hook tests a list goes from empty to twenty entries, and a promise the test resolves by hand
 * stands for the first paint. Entries stay held until that promise settles or `showAll` is called.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FIRST_DRAWN, firstDrawnFrom, shownEntries, useFirstRows } from "./first_rows";

const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `m${from + i}`);
const key = (m: string) => m;

describe("the entries an opening draws first", () => {
  it.each([
    ["a first page longer than a screen: its newest", ids(25), `m${25 - FIRST_DRAWN + 1}`],
    ["a page of just as many: all", ids(FIRST_DRAWN), null],
    ["an empty list: all", [], null],
  ])("%s", (_n, items, from) => {
    // With 25 entries and 12 drawn first, the oldest drawn is at index 13, so the key is `m14`.
    expect(firstDrawnFrom(items, key)).toBe(from);
  });

  it.each([
    ["held: from the held entry on", ids(5), "m3", ["m3", "m4", "m5"]],
    ["not held: all", ids(3), null, ["m1", "m2", "m3"]],
    ["the held entry is the oldest: all", ids(3), "m1", ["m1", "m2", "m3"]],
    ["the held entry has gone: all", ids(3), "m9", ["m1", "m2", "m3"]],
  ])("%s", (_n, items, from, shown) => {
    expect(shownEntries(items, from, key)).toEqual(shown);
  });
});

describe("an opening holding its older entries back", () => {
  const page = ids(20);
  const newest = page.slice(-FIRST_DRAWN);

  function opened(holdable: boolean) {
    // The promise executor runs synchronously, so this no-op is already replaced by the real
    // resolver when `opened` returns.
    let painted: () => void = () => {};
    const shown = new Promise<void>((r) => {
      painted = r;
    });
    const hook = renderHook(({ items }) => useFirstRows(items, holdable, shown, key), {
      initialProps: { items: [] as string[] },
    });
    // The empty first render leaves the choice open; this first list with entries settles it,
    // once.
    hook.rerender({ items: page });
    return { hook, painted };
  }

  it("shows the newest entries until the first rows are painted, then all, and keeps later pages", async () => {
    const { hook, painted } = opened(true);
    expect(hook.result.current.entries).toEqual(newest);
    // An older page and a new message while held: the same entries, with the new one.
    hook.rerender({ items: [...ids(20, -19), ...page, "m21"] });
    expect(hook.result.current.entries).toEqual([...newest, "m21"]);
    // The async `act` lets the promise callback and its state update finish before the next check.
    await act(async () => painted());
    // 20 older entries, the 20 of the page and `m21`.
    expect(hook.result.current.entries).toHaveLength(41);
  });

  it("shows all at once when released (a scroll, a jump) and says whether anything was held", () => {
    const { hook } = opened(true);
    let held = false;
    act(() => {
      held = hook.result.current.showAll();
    });
    expect(held).toBe(true);
    expect(hook.result.current.entries).toEqual(page);
    expect(hook.result.current.showAll()).toBe(false);
  });

  it("holds nothing back for an opening that is not drawn whole", () => {
    const { hook } = opened(false);
    expect(hook.result.current.entries).toEqual(page);
    expect(hook.result.current.showAll()).toBe(false);
  });
});
