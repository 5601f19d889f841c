/*
 * Drives the pager with small in-memory backends and checks its rows, its page number, its end
 * flag and how often it asks for a page. The first group of cases runs twice, with page numbers
 * and with last-row ids as cursors; `pagerOf` joins the cursor rule of a `KINDS` entry to the
 * matching lookup, so both must give the same lists. The later groups bring their own page
 * functions, for repeated rows, short pages and the end of the list. Each case refreshes before it
 * pulls, because `loadMore` steps on from the current page, which starts at 1.
 */
import { describe, expect, it, vi } from "vitest";
import { afterLastRow, byPageNumber, CursorPager } from "./cursor_pager";
import { configureLog } from "./log";

// The pager logs a failed load instead of throwing, and some cases below fail loads on purpose.
configureLog({ enabled: false });

interface Msg {
  id: string;
}

/** A backend of ten rows m1…m10, in pages of three, found by page number or after a row id. */
const ROWS: Msg[] = Array.from({ length: 10 }, (_, i) => ({ id: `m${i + 1}` }));
/**
 * `start` is a zero-based index. Past the end the slice shrinks: 9 gives only m10, and 12 gives an
 * empty page.
 */
const pageAt = (start: number) => ROWS.slice(start, start + 3);

const KINDS = [
  {
    kind: "page number",
    cursor: byPageNumber as (page: number, rows: readonly Msg[]) => unknown,
    // Page 2 starts at index 3 (m4), page 4 at 9 (m10 alone), and page 5 at 12, which is the empty
    // page that ends the list.
    serve: (cursor: unknown) => pageAt(((cursor as number) - 1) * 3),
  },
  {
    kind: "last message id",
    cursor: afterLastRow((m: Msg) => m.id) as (page: number, rows: readonly Msg[]) => unknown,
    // No cursor means the first page. After "m3" the index is 2, so the page starts at 3 with m4;
    // after "m10" it starts at 10 and is empty.
    serve: (cursor: unknown) => pageAt(cursor === undefined ? 0 : ROWS.findIndex((m) => m.id === cursor) + 1),
  },
];

/** A pager over the backend whose answers can be made to fail or to wait. */
function pagerOf(k: (typeof KINDS)[number]) {
  // Cursors in the order they were asked for. A call that fails is recorded too, since the push
  // comes before the throw.
  const asked: unknown[] = [];
  let failNext = 0;
  const fetch = vi.fn(async (cursor: unknown) => {
    asked.push(cursor);
    if (failNext > 0) {
      failNext--;
      throw new Error("网络异常");
    }
    return k.serve(cursor);
  });
  const pager = new CursorPager<Msg, unknown>(fetch, k.cursor);
  // The returned `failNext` sets the counter: that many of the next fetches reject, one when no
  // number is given.
  return { pager, asked, fetch, failNext: (n = 1) => (failNext = n) };
}

const ids = (p: CursorPager<Msg, unknown>) => p.rows.map((m) => m.id).join(",");

describe.each(KINDS)("the cursor pager, by $kind", (k) => {
  it("appends later pages and stops at the end without losing its place", async () => {
    const { pager } = pagerOf(k);
    await pager.refresh();
    // The refresh brought m1 to m3. Three pulls bring pages 2 to 4, and the fourth gets the empty
    // page 5, so the page number steps back from 5 to 4 and the end is set.
    for (let i = 0; i < 4; i++) await pager.loadMore();
    expect(ids(pager)).toBe("m1,m2,m3,m4,m5,m6,m7,m8,m9,m10");
    expect(pager.page).toBe(4);
    await pager.loadMore(); // the end: an empty page
    expect(pager.page).toBe(4);
    expect(pager.rows).toHaveLength(10);
  });

  it("after a failing second page, the next pull asks that page again and none is skipped", async () => {
    const { pager, asked, failNext } = pagerOf(k);
    await pager.refresh();
    failNext();
    await pager.loadMore();
    expect(ids(pager)).toBe("m1,m2,m3");
    expect(pager.page).toBe(1);
    await pager.loadMore();
    // Index 0 is the refresh, 1 the failed pull and 2 the retry. Both pulls ask with 2 by number
    // or "m3" by id, because the failure put the page back and left the rows alone.
    expect(asked[2]).toEqual(asked[1]);
    expect(ids(pager)).toBe("m1,m2,m3,m4,m5,m6");
    expect(pager.loaded).toBe(true);
  });

  it("a failed first load ends loading with no rows; a failed refresh keeps the rows shown", async () => {
    const { pager, failNext } = pagerOf(k);
    failNext();
    await pager.refresh();
    expect(pager.loaded).toBe(true);
    expect(pager.rows).toEqual([]);
    await pager.refresh();
    await pager.loadMore();
    failNext();
    // `refresh` sets the page to 1 before it loads, and a failed page 1 does not put the old
    // number back. Six rows therefore stay on screen while the page reads 1, and the next pull
    // would ask for page 2.
    await pager.refresh();
    expect(ids(pager)).toBe("m1,m2,m3,m4,m5,m6");
    expect(pager.page).toBe(1);
  });

  it("a pull while a page is on its way asks nothing more, so no page comes twice", async () => {
    const { pager, fetch } = pagerOf(k);
    await pager.refresh();
    // The second call gets the promise of the first, so the two fetches are the refresh and page
    // 2. Without that sharing the second call would move on to page 3 before page 2 had arrived.
    await Promise.all([pager.loadMore(), pager.loadMore()]);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(ids(pager)).toBe("m1,m2,m3,m4,m5,m6");
  });

  it("a later page answered after a refresh is dropped", async () => {
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` already holds the resolver when this
    // statement ends.
    const gate = new Promise<void>((r) => (release = r));
    const slow = new CursorPager<Msg, unknown>(async (cursor, page) => {
      // Only later pages wait at the gate; page 1 must still be able to answer while page 2 hangs.
      if (page > 1) await gate;
      return k.serve(cursor);
    }, k.cursor);
    await slow.refresh();
    // Not awaited on purpose: page 2 is asked for in generation 1, then the second refresh raises
    // the generation to 2. When the gate opens, the late answer no longer matches and changes
    // neither rows nor page.
    const more = slow.loadMore();
    await slow.refresh();
    release();
    await more;
    expect(ids(slow)).toBe("m1,m2,m3");
    expect(slow.page).toBe(1);
  });
});

describe("the option that drops rows listed already", () => {
  // Pages are looked up by number and the cursor is ignored; a page beyond the list is empty.
  const pageOf = (pages: number[][]) => async (_c: number, page: number) =>
    (pages[page - 1] ?? []).map((id) => ({ id }));

  it.each([
    { name: "off: every row is kept", drop: false, shown: "1,2,3,3,4" },
    { name: "on: a row pushed down a page is not listed twice", drop: true, shown: "1,2,3,4" },
  ])("$name", async ({ drop, shown }) => {
    // Row 3 ends page 1 and opens page 2. With the option on, the keys 1, 2 and 3 are known
    // already, so page 2 adds only row 4; the page number becomes 2 either way.
    const pager = new CursorPager(
      pageOf([
        [1, 2, 3],
        [3, 4],
      ]),
      byPageNumber,
      drop ? { dropListed: (r: { id: number }) => r.id } : {},
    );
    await pager.refresh();
    await pager.loadMore();
    expect(pager.rows.map((r) => r.id).join(",")).toBe(shown);
    expect(pager.page).toBe(2);
  });

  it("a page of rows all listed already adds nothing and keeps the page", async () => {
    // Page 2 repeats rows 1 and 2, so nothing is added, but two elements were received and the
    // list is not at its end. The next pull goes on to page 3 and finds row 5.
    const pager = new CursorPager(pageOf([[1, 2], [2, 1], [5]]), byPageNumber, { dropListed: (r) => r.id });
    await pager.refresh();
    await pager.loadMore();
    await pager.loadMore();
    expect(pager.rows.map((r) => r.id)).toEqual([1, 2, 5]);
  });
});

describe("the end of the list with a page size", () => {
  /** Pages of two, each element a row or an unreadable one the reader skipped. */
  const pagesOf = (pages: ("ok" | "bad")[][]) => async (_c: number, page: number) => {
    const got = pages[page - 1] ?? [];
    // `received` counts unreadable elements as well: ["ok", "bad"] gives one row but two received.
    // The ids stay distinct across pages, since page 2 starts at 20.
    return {
      rows: got.flatMap((e, i) => (e === "ok" ? [{ id: page * 10 + i }] : [])),
      received: got.length,
    };
  };

  // `more` is the number of pulls after the refresh. For ["ok", "bad"] two elements were received,
  // which is not below the page size of 2, so a pull still fetches the second page; its single
  // element then ends the list with two rows.
  it.each([
    { name: "a full page leaves more to load", pages: [["ok", "ok"]], more: 0, noMore: false, rows: 2 },
    { name: "a short first page ends the list", pages: [["ok"]], more: 0, noMore: true, rows: 1 },
    {
      name: "a full page with a skipped element still counts as full",
      pages: [["ok", "bad"], ["ok"]],
      more: 1,
      noMore: true,
      rows: 2,
    },
    {
      name: "an empty later page ends the list and keeps its place",
      pages: [["ok", "ok"], []],
      more: 1,
      noMore: true,
      rows: 2,
    },
  ] as const)("$name", async ({ pages, more, noMore, rows }) => {
    // `as const` makes the table's pages readonly, so each is copied into a plain array for
    // `pagesOf`.
    const fetch = vi.fn(pagesOf(pages.map((p) => [...p])));
    const pager = new CursorPager(fetch, byPageNumber, { pageSize: 2 });
    await pager.refresh();
    for (let i = 0; i < more; i++) await pager.loadMore();
    expect([pager.ended, pager.rows.length]).toEqual([noMore, rows]);
    const asked = fetch.mock.calls.length;
    await pager.loadMore();
    // A list that has not ended may fetch on this extra pull, so the count must stand still only
    // for the ended ones.
    if (noMore) expect(fetch.mock.calls.length).toBe(asked);
  });

  it("a refresh opens the end again", async () => {
    let full = false;
    const pager = new CursorPager(async () => ({ rows: [{ id: 1 }], received: full ? 2 : 1 }), byPageNumber, {
      pageSize: 2,
    });
    await pager.refresh();
    expect(pager.ended).toBe(true);
    // The same single row now reports two elements received. `refresh` loads even when the end is
    // set, and its answer works out the end anew.
    full = true;
    await pager.refresh();
    expect(pager.ended).toBe(false);
  });
});

describe("the cursor pager at the end of a list", () => {
  it("asks for nothing more after an empty later page, until page 1 is loaded again", async () => {
    const { pager, fetch } = pagerOf(KINDS[0] as (typeof KINDS)[number]);
    await pager.refresh();
    // The pulls ask for pages 2 to 5, which with the refresh makes five fetches. Page 5 is empty
    // and sets the end.
    for (let i = 0; i < 4; i++) await pager.loadMore();
    await pager.loadMore(); // page 5 is empty: the end
    const asked = fetch.mock.calls.length;
    await pager.loadMore();
    await pager.loadMore();
    expect(fetch).toHaveBeenCalledTimes(asked);
    expect(pager.ended).toBe(true);
    await pager.refresh();
    await pager.loadMore();
    // The two extra fetches are page 1 and page 2. Loading page 1 cleared the end, and without a
    // page size only an empty later page sets it again.
    expect(fetch).toHaveBeenCalledTimes(asked + 2);
    expect(pager.ended).toBe(false);
  });

  it("drops a row of a later page that is listed already, when asked to", async () => {
    // A new row arrived at the top between two loads: page 2 starts with the last row of page 1.
    const pages: Msg[][] = [
      [{ id: "a" }, { id: "b" }],
      [{ id: "b" }, { id: "c" }],
    ];
    // Passing undefined as the cursor picks the default, paging by number; a missing `dropListed`
    // keeps every row.
    const make = (dropListed?: (m: Msg) => unknown) =>
      new CursorPager<Msg>(async (page) => pages[page - 1] ?? [], undefined, { dropListed });
    const keeping = make();
    const dropping = make((m) => m.id);
    for (const p of [keeping, dropping]) {
      await p.refresh();
      await p.loadMore();
    }
    expect(keeping.rows.map((m) => m.id)).toEqual(["a", "b", "b", "c"]);
    expect(dropping.rows.map((m) => m.id)).toEqual(["a", "b", "c"]);
  });
});
