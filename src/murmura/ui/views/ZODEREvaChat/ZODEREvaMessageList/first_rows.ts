// A chat opening at its newest end draws, before its first paint, only the newest entries of its first
// page (what a phone screen shows, and more); the older ones of that page come in right after the
// first paint, as an older page does, above the rows on screen, which stay still. What the user sees
// at the opening is the same; the tap that opens the chat builds half the rows.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";

/** How many of the newest entries an opening draws before its first paint. */
export const FIRST_DRAWN = 12;

/**
 * The entries shown: from `heldFrom` (the key of the oldest entry drawn first) on while the opening
 * holds the older ones back, else all. A list that no longer has that entry shows all.
 */
export function shownEntries<T>(items: readonly T[], heldFrom: string | null, keyOf: (m: T) => string): readonly T[] {
  if (heldFrom === null) return items;
  const at = items.findIndex((m) => keyOf(m) === heldFrom);
  return at <= 0 ? items : items.slice(at);
}

/** The key of the oldest entry an opening of `items` draws first; none when it draws them all. */
export function firstDrawnFrom<T>(items: readonly T[], keyOf: (m: T) => string): string | null {
  const first = items[items.length - FIRST_DRAWN];
  return items.length > FIRST_DRAWN && first ? keyOf(first) : null;
}

/**
 * Holds the older entries of the first list back when `holdable` (an opening drawn whole at its newest
 * end) until `release` is called or `shown` settles (the first rows are painted); answers the entries
 * to show, `release`, and `showAll`, which releases and answers whether anything was held back.
 */
export function useFirstRows<T>(
  items: readonly T[],
  holdable: boolean,
  shown: Promise<void>,
  keyOf: (m: T) => string,
): { entries: readonly T[]; release: () => void; showAll: () => boolean } {
  // Decided once, with the first list that has entries.
  const decided = useRef(false);
  const [heldFrom, setHeldFrom] = useState<string | null>(null);
  let from = heldFrom;
  if (!decided.current && items.length > 0) {
    decided.current = true;
    from = holdable ? firstDrawnFrom(items, keyOf) : null;
    if (from !== heldFrom) setHeldFrom(from);
  }
  const release = useCallback(() => setHeldFrom(null), []);
  const held = from !== null;
  useEffect(() => {
    if (!held) return;
    let live = true;
    void shown.then(() => live && release());
    return () => {
      live = false;
    };
  }, [held, shown, release]);
  const showAll = useCallback(() => {
    if (!held) return false;
    release();
    return true;
  }, [held, release]);
  const entries = useMemo(() => shownEntries(items, from, keyOf), [items, from, keyOf]);
  return { entries, release, showAll };
}
