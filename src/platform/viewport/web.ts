// The keyboard inset in a browser or web view: what the visual viewport lost at the bottom of the
// layout viewport.
import type { KeyboardInsets } from "./types";

export class VisualViewportInsets implements KeyboardInsets {
  bottomInset(): number {
    const vv = typeof window !== "undefined" ? window.visualViewport : null;
    if (!vv) return 0;
    return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  }

  onChange(listener: () => void): () => void {
    const vv = typeof window !== "undefined" ? window.visualViewport : null;
    if (!vv) return () => {};
    vv.addEventListener("resize", listener);
    vv.addEventListener("scroll", listener);
    return () => {
      vv.removeEventListener("resize", listener);
      vv.removeEventListener("scroll", listener);
    };
  }
}
