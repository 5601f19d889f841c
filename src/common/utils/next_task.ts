// Work split off a long task into a task of its own that still runs soon: where the browser
// schedules tasks by priority, ahead of the answers and renders already waiting (which can be
// many right after sign-in); elsewhere after a zero timer.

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
