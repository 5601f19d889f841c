// Fits any page to the phone's width and stops zooming.
export const VIEWPORT = "width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no";
export const FIT_STYLE =
  // Border-box, so a page's own padding stays inside the 100 % instead of pushing lines past the edge.
  "html, body { width: 100% !important; box-sizing: border-box !important; overflow-x: hidden !important; } " +
  "body *:not(div):not(img) { max-width: 100% !important; } " +
  "img { max-width: 100% !important; height: auto !important; }";

/** The layout script: a viewport meta as the head's first child, and the fitting style. */
export function applyLayout(doc: Document): void {
  const head = doc.head ?? doc.documentElement.appendChild(doc.createElement("head"));
  let meta = doc.querySelector('meta[name="viewport"]') as HTMLMetaElement | null;
  if (!meta) {
    meta = doc.createElement("meta");
    meta.name = "viewport";
    meta.content = VIEWPORT;
    head.insertBefore(meta, head.firstChild);
  }
  const style = doc.createElement("style");
  style.textContent = FIT_STYLE;
  head.appendChild(style);
}

/** Keeps link-following inside the frame without adding entries to the app's history. */
export function keepLinksInFrame(doc: Document, win: Window): void {
  doc.addEventListener(
    "click",
    (e) => {
      const a = (e.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
      if (!a || e.defaultPrevented || a.target === "_blank" || a.hasAttribute("download")) return;
      const href = a.href;
      if (!/^https?:/i.test(href)) {
        e.preventDefault();
        return;
      }
      if (href.split("#")[0] === win.location.href.split("#")[0]) return;
      e.preventDefault();
      win.location.replace(href);
    },
    true,
  );
}
