// Work split off a long task into a task of its own that still runs soon: where the browser
// schedules tasks by priority, ahead of the answers and renders already waiting (which can be
// many right after sign-in); elsewhere after a zero timer.
import { afterNextPaint } from "@platform/get/after_paint";
import { flushSync } from "react-dom";

/** Runs `fn` in a task of its own, at the priority of work the user is waiting for; answers its cancel. */
export function inNextTask(fn: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.postTask === "function") {
    const abort = new AbortController();
    scheduler.postTask(fn, { priority: "user-blocking", signal: abort.signal }).catch(() => {});
    return () => abort.abort();
  }
  const t = setTimeout(fn, 0);
  return () => clearTimeout(t);
}

/**
 * Runs the state update `fn` in a zero timer's own task and renders it there: left to the renderer,
 * updates of several parts that came due together would build in one long task again. Answers its cancel.
 */
export function renderInOwnTask(fn: () => void): () => void {
  const t = setTimeout(() => flushSync(fn), 0);
  return () => clearTimeout(t);
}

/**
 * Runs the state update `fn` in a task after the next frame has been painted and renders it there,
 * so that what it builds lays out and paints in a frame of its own. Answers its cancel.
 */
export function renderAfterPaint(fn: () => void): () => void {
  return afterNextPaint(() => flushSync(fn));
}
