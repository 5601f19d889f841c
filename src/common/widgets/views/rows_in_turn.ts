// A long list's rows built a few at a time: the first ones (what a screen shows) at once, the
// rest a batch per task after it, so a page of answers never builds in one long task and the
// main thread stays free between batches for taps and the other answers coming in.

import { useEffect, useState } from "react";
import { renderAfterPaint, renderInOwnTask } from "../../utils/next_task";

/** Rows built at once: more than a phone screen shows of any list here. */
export const FIRST_ROWS = 6;
/** Rows added per task after the first ones. */
export const ROWS_PER_TASK = 6;

/** How many of `count` rows to build now; it grows by a batch per task until it reaches `count`. */
export function useRowsInTurn(count: number): number {
  return useBuiltInTurn(count, FIRST_ROWS, ROWS_PER_TASK);
}

/**
 * How many of `count` things to build now: `first` at once, then `perTask` more per task until all
 * are. Paced by `"paint"`, each next batch waits for the frame before it to be painted, so every
 * batch of a visible list lays out and paints in a frame of its own.
 */
export function useBuiltInTurn(count: number, first: number, perTask: number, pace: "task" | "paint" = "task"): number {
  const [built, setBuilt] = useState(first);
  useEffect(() => {
    // A list that shrank (a refresh, say) builds its next rows in turn again.
    const cap = Math.max(count, first);
    if (built > cap) {
      setBuilt(cap);
      return;
    }
    if (built >= count) return;
    const next = () => setBuilt((n) => n + perTask);
    return pace === "paint" ? renderAfterPaint(next) : renderInOwnTask(next);
  }, [built, count, first, perTask, pace]);
  return Math.min(count, built);
}
