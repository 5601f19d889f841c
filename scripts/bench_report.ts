// How a benchmark prints a figure: `name: value`, its goal beside it, and the machine's load average
// when it was taken, so a reader can tell a slow machine from slow code.
import os from "node:os";

/** The load average over 1, 5 and 15 minutes, e.g. "2.41 4.42 2.70". */
export function loadAverage(): string {
  return os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(" ");
}

/** A goal: at most (the default) or at least `limit`, in the figure's unit. */
export type Goal = number | { atLeast: number } | { equals: number };

function goalText(goal: Goal): string {
  if (typeof goal === "number") return `≤ ${goal}`;
  return "atLeast" in goal ? `≥ ${goal.atLeast}` : `= ${goal.equals}`;
}

/** The line of one figure, e.g. `chat_open_ms: 280  (goal ≤ 300; load average 2.41 4.42 2.70; 8 cores)`. */
export function figureLine(name: string, value: number | string, goal?: Goal): string {
  const notes = [goal === undefined ? "no goal" : `goal ${goalText(goal)}`, `load average ${loadAverage()}`];
  return `${name}: ${value}  (${notes.join("; ")}; ${os.availableParallelism()} cores)`;
}

/** Prints one figure's line. */
export function printFigure(name: string, value: number | string, goal?: Goal): void {
  console.log(figureLine(name, value, goal));
}

/** The value at percentile `p` (0–100) of an ascending list; 0 for an empty one. */
export function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}
