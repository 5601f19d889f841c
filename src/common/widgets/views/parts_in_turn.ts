// A page built in parts: the first part at once, each next one in a task of its own after it, so a
// page whose parts are each cheap but together long never builds in one long task.
import { useEffect, useState } from "react";
import { flushSync } from "react-dom";

/** How many of the page's `parts` to build now: one at first, one more per task until all are. */
export function usePartsInTurn(parts: number): number {
  const [built, setBuilt] = useState(1);
  useEffect(() => {
    if (built >= parts) return;
    // Built in this very task, as the rows built in turn are: left to the renderer, parts of several
    // pages that came due together would build in one task again.
    const t = setTimeout(() => flushSync(() => setBuilt((n) => n + 1)), 0);
    return () => clearTimeout(t);
  }, [built, parts]);
  return Math.min(built, parts);
}
