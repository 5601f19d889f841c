// A page built in parts: the first part at once, each next one in a task of its own after it, so a
// page whose parts are each cheap but together long never builds in one long task.
import { useBuiltInTurn } from "./rows_in_turn";

/** How many of the page's `parts` to build now: one at first, one more per task until all are. */
export function usePartsInTurn(parts: number): number {
  return useBuiltInTurn(parts, 1, 1);
}
