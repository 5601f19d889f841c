// What the app reads of the window it runs in: the page's address, the system insets and the root element.

/** The address of the page the app runs in ("http://localhost/" where there is no window, as in a worker). */
export function pageAddress(): string {
  return typeof window === "undefined" ? "http://localhost/" : window.location.href;
}

/** The window's system insets at the top and bottom, in physical pixels. */
export function windowInsets(): { top: number; bottom: number } {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)";
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const ratio = window.devicePixelRatio || 1;
  const out = {
    top: (Number.parseFloat(cs.paddingTop) || 0) * ratio,
    bottom: (Number.parseFloat(cs.paddingBottom) || 0) * ratio,
  };
  probe.remove();
  return out;
}

/** The element the app is drawn into. */
export function appRootElement(): HTMLElement {
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  return root;
}

/** The width of the window the app is drawn in, in CSS pixels. */
export function screenWidth(): number {
  return typeof window === "undefined" ? 390 : window.innerWidth;
}

/** The height of the window the app is drawn in, in CSS pixels. */
export function screenHeight(): number {
  return typeof window === "undefined" ? 820 : window.innerHeight;
}

/** Calls back each time the app comes back to the front (a system prompt closing, a return from settings). */
export function onAppResumed(fn: () => void): () => void {
  if (typeof document === "undefined") return () => {};
  const onVisible = () => {
    if (document.visibilityState === "visible") fn();
  };
  document.addEventListener("visibilitychange", onVisible);
  return () => document.removeEventListener("visibilitychange", onVisible);
}
