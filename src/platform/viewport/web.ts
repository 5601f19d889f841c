// The keyboard inset in a browser or web view: what the visual viewport lost at the bottom of the
// layout viewport.
import type { KeyboardInsets } from "./types";

/** The inset as the window and its visual viewport stand now. */
function measure(vv: VisualViewport): number {
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/**
 * Reads the viewport only when the browser reports a change of it (and once after the first frame that
 * asks), and answers the last reading otherwise: a screen that asks while it builds its page would else
 * make the browser lay the new page out before its first paint.
 */
export class VisualViewportInsets implements KeyboardInsets {
  private inset = 0;
  private watching = false;
  private readonly listeners = new Set<() => void>();

  bottomInset(): number {
    this.watch();
    return this.inset;
  }

  onChange(listener: () => void): () => void {
    if (!this.viewport()) return () => {};
    this.watch();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private viewport(): VisualViewport | null {
    return typeof window !== "undefined" ? window.visualViewport : null;
  }

  private watch(): void {
    const vv = this.viewport();
    if (this.watching || !vv) return;
    this.watching = true;
    const update = () => {
      const next = measure(vv);
      if (next === this.inset) return;
      this.inset = next;
      for (const l of [...this.listeners]) l();
    };
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    // The first reading once the frame that asked has been painted, when the layout is up to date.
    requestAnimationFrame(() => setTimeout(update, 0));
  }
}
