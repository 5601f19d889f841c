// The halls' rows, built in turn. A hall builds with its heading, filters or categories around
// its rows, mostly while the Find tab is still hidden behind the shown tab: a smaller first batch
// keeps that build a short task. The rows below it follow a few per task.
import { useBuiltInTurn } from "@common/widgets/views/rows_in_turn";

/** Rows a hall builds with its frame. */
export const HALL_FIRST_ROWS = 3;
/** Rows it adds per task after them. */
export const HALL_ROWS_PER_TASK = 3;

/** How many of a hall's `count` rows to build now. */
export function useHallRowsInTurn(count: number): number {
  return useBuiltInTurn(count, HALL_FIRST_ROWS, HALL_ROWS_PER_TASK);
}
