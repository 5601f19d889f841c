// Work that waits for the next frame to be painted, so that what it builds lays out and paints in
// a frame of its own rather than in one long frame with the updates made before it; and work that
// waits for a moment the main thread has nothing else to do.

/** A frame is taken as painted after this long even when none came (a hidden page draws none). */
const FRAME_WAIT_MS = 250;

/** Runs `fn` in a task after the next frame has been painted; answers its cancel. */
export function afterNextPaint(fn: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    afterFrame = setTimeout(run, 0);
  });
  const fallback = setTimeout(run, FRAME_WAIT_MS);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(afterFrame);
    clearTimeout(fallback);
  };
}

/** Runs `run` at an idle moment of the main thread, at the latest after `timeoutMs`; answers its cancel. */
export function whenIdle(run: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, Math.min(200, timeoutMs));
  return () => clearTimeout(handle);
}
