// While the user reads far above the newest message, the list leaves out the newest entries it has
// scrolled past, keeping a few screens of them below the rows it draws. The virtual list keeps the
// measured heights of all its entries in one tree that it rebuilds whenever an older page comes in at
// the top, so each older page would cost more the longer the list already is; with the passed entries
// left out, a page costs the same at the thousandth message as at the first. The entries come back as
// the view goes down towards them, and all at once for a jump or the way back to the newest.

import { whenIdle } from "@platform/get/after_paint";
import { useCallback, useMemo, useRef, useState } from "react";

/** Entries kept below the last one the list draws when the newest are left out. */
export const KEPT_BELOW = 60;
/** The newest entries are left out once more than this many lie below the last one drawn. */
export const TRIM_AFTER = 120;
/** Left-out entries come back once fewer than this many lie below the last one drawn. */
export const EXTEND_BEFORE = 30;

/**
 * Where the shown entries should end, as the index of the last one, after the list drew up to `lastDrawn`
 * (an index into the shown entries): `null` for all of them, `undefined` to leave the end where it is.
 */
export function nextEnd(shown: number, total: number, lastDrawn: number): number | null | undefined {
  const below = shown - 1 - lastDrawn;
  if (below > TRIM_AFTER) return lastDrawn + KEPT_BELOW;
  if (shown >= total || below >= EXTEND_BEFORE) return undefined;
  const end = lastDrawn + TRIM_AFTER;
  return end >= total - 1 ? null : end;
}

/** Where the shown entries end: the key of the last one, and of the newest entry when that was decided. */
export interface Cut {
  last: string;
  newest: string;
}

/**
 * The entries up to and including the one keyed `cut.last`; all of them when there is no cut, when that
 * entry is gone, or when the newest entry is no longer the one it was cut under (a new message came in,
 * or the list was replaced). The entry is looked for from the oldest end: the entries shown are a few
 * screens' worth, those left out may be thousands, and each older page looks for it again.
 */
export function entriesUpTo<T>(items: readonly T[], cut: Cut | null, keyOf: (m: T) => string): readonly T[] {
  const newest = items[items.length - 1];
  if (cut === null || newest === undefined || keyOf(newest) !== cut.newest) return items;
  const at = items.findIndex((m) => keyOf(m) === cut.last);
  return at < 0 ? items : items.slice(0, at + 1);
}

export interface NewestTrim<T> {
  /** The entries the list shows. */
  shown: readonly T[];
  /** The list drew up to this index of the shown entries. */
  drewUpTo: (lastDrawn: number) => void;
  /** Shows every entry again; answers whether any were left out. */
  showAll: () => boolean;
}

/**
 * Leaves out the newest of `items` the view has gone far above (see `nextEnd`). Leaving out waits for an
 * idle moment, so it never adds to a frame of the scrolling; bringing back is at once.
 */
export function useNewestTrim<T>(items: readonly T[], keyOf: (m: T) => string): NewestTrim<T> {
  const [cut, setCut] = useState<Cut | null>(null);
  const shown = useMemo(() => entriesUpTo(items, cut, keyOf), [items, cut, keyOf]);
  const live = useRef({ items, shown });
  live.current = { items, shown };
  const idle = useRef<(() => void) | null>(null);
  // The cut to make at the idle moment asked for: the latest one decided. A list drawn further up every
  // frame (a fling) keeps its one request and that request's time limit; asking anew each frame would put
  // the cut off for as long as the fling lasts.
  const pendingCut = useRef<Cut | null>(null);
  const cancelIdle = useCallback(() => {
    idle.current?.();
    idle.current = null;
    pendingCut.current = null;
  }, []);
  const drewUpTo = useCallback(
    (lastDrawn: number) => {
      const { items: all, shown: now } = live.current;
      const end = nextEnd(now.length, all.length, lastDrawn);
      if (end === undefined) return;
      // Keyed now: an older page arriving before the idle moment moves the indexes, not the keys.
      const last = end === null ? undefined : all[end];
      const newest = all[all.length - 1];
      const next = last && newest ? { last: keyOf(last), newest: keyOf(newest) } : null;
      if (next === null || end === null || end >= now.length) {
        cancelIdle();
        setCut(next);
        return;
      }
      pendingCut.current = next;
      if (idle.current) return;
      idle.current = whenIdle(() => {
        idle.current = null;
        const cut = pendingCut.current;
        pendingCut.current = null;
        if (cut) setCut(cut);
      });
    },
    [keyOf, cancelIdle],
  );
  const showAll = useCallback(() => {
    cancelIdle();
    const held = live.current.shown.length < live.current.items.length;
    if (held) setCut(null);
    return held;
  }, [cancelIdle]);
  return { shown, drewUpTo, showAll };
}
