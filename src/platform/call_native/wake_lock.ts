// Keeps the screen on during a call (Screen Wake Lock, taken again when the page returns to
// view) and shows the new-call banner while the page is hidden (Notification API).
type Sentinel = { release(): Promise<void> };
let sentinel: Sentinel | null = null;
let wanted = false;

async function acquire(): Promise<void> {
  const wl = (navigator as Navigator & { wakeLock?: { request(t: "screen"): Promise<Sentinel> } }).wakeLock;
  if (!wl || document.visibilityState !== "visible") return;
  try {
    sentinel = await wl.request("screen");
  } catch {
    sentinel = null;
  }
}

if (typeof document !== "undefined")
  document.addEventListener("visibilitychange", () => {
    if (wanted && document.visibilityState === "visible") void acquire();
  });

export const wakeLock = {
  /** Whether the page is in view. */
  inView(): boolean {
    return typeof document === "undefined" || document.visibilityState === "visible";
  },
  enable(on: boolean): void {
    wanted = on;
    if (on) void acquire();
    else {
      void sentinel?.release().catch(() => {});
      sentinel = null;
    }
  },
  notify(text: string): void {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const n = new Notification(text);
    n.onclick = () => {
      window.focus();
      n.close();
    };
  },
};
