// What the screen-fit test measures on a screen, and how it waits for a screen's first data.
import type { Page } from "@playwright/test";

/**
 * Counts the page's API requests in flight; `settled()` waits until none has been in flight for a
 * moment (the screen's first data is in and laid out), or gives up after `maxMs`.
 */
export function watchRequests(page: Page) {
  let inFlight = 0;
  let last = Date.now();
  const isApi = (url: string) => new URL(url).pathname.startsWith("/api/");
  page.on("request", (r) => {
    if (!isApi(r.url())) return;
    inFlight++;
    last = Date.now();
  });
  const done = (r: { url(): string }) => {
    if (!isApi(r.url())) return;
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return {
    async settled(quietMs = 500, maxMs = 8000) {
      const start = Date.now();
      while (Date.now() - start < maxMs) {
        if (inFlight === 0 && Date.now() - last >= quietMs) break;
        await page.waitForTimeout(100);
      }
      // The screen's own moves (a page sliding in, a dialog growing) are over; endless ones (spinners) go on.
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
            .map((a) => a.finished.catch(() => undefined)),
        ),
      );
      // Two frames, so what the data brought is laid out.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    },
  };
}

/**
 * The layout faults on the screen as it is: the shown route and the open overlays. A visible element
 * partly on the screen that reaches past its left or right edge (unless a scrolling row holds it,
 * which is cut on purpose), and a one-line text cut without an ellipsis. Each fault names the element.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const faults: string[] = [];
    const name = (el: Element) => {
      const label = el.getAttribute("aria-label") ?? el.getAttribute("alt") ?? "";
      const text = (el.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 30);
      const cls = typeof el.className === "string" ? el.className.split(/\s+/)[0] : "";
      return `<${el.tagName.toLowerCase()}${cls ? ` .${cls}` : ""}${label ? ` "${label}"` : ""}> ${JSON.stringify(text)}`;
    };
    /** Inside a row that scrolls sideways, or a box that cuts its content inside the screen. */
    const heldInside = (el: Element) => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === "visible") continue;
        if ((s.overflowX === "auto" || s.overflowX === "scroll") && p.scrollWidth > p.clientWidth + 1) return true;
        const r = p.getBoundingClientRect();
        if (r.left > 1 || r.right < vw - 1) return true;
      }
      return false;
    };
    const reported = new Set<Element>();
    // The routes below the top one stay mounted, hidden from the user (aria-hidden).
    for (const el of document.body.querySelectorAll("*")) {
      const svg = el.closest("svg");
      if ((svg && svg !== el) || el.closest("[aria-hidden='true']")) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const onScreen = r.right > 0 && r.left < vw && r.bottom > 0 && r.top < vh;
      if (!onScreen) continue;
      // Only the outermost element of a fault is named, not each of its children.
      let inFault = false;
      for (let p = el.parentElement; p && !inFault; p = p.parentElement) inFault = reported.has(p);
      if (inFault) continue;
      if ((r.left < -1 || r.right > vw + 1) && !heldInside(el)) {
        reported.add(el);
        faults.push(
          `${name(el)} reaches past the ${r.left < -1 ? "left" : "right"} edge (x ${Math.round(r.left)} to ${Math.round(r.right)} of ${vw})`,
        );
      }
      const s = getComputedStyle(el);
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim());
      const oneLine =
        s.whiteSpace === "nowrap" ||
        s.whiteSpace === "pre" ||
        (el as HTMLElement).offsetHeight < parseFloat(s.lineHeight || "0") * 1.5;
      if (
        ownText &&
        oneLine &&
        (s.overflowX === "hidden" || s.overflowX === "clip") &&
        el.scrollWidth > el.clientWidth + 1 &&
        s.textOverflow !== "ellipsis"
      )
        faults.push(`${name(el)} is cut without an ellipsis (${el.scrollWidth} px of text in ${el.clientWidth})`);
    }
    return faults;
  });
}
