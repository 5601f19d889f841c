// The web view on an iframe. Pages of our own origin are scripted after each load;
// foreign pages run sandboxed, unable to reach or navigate the app.
import DOMPurify from "dompurify";
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from "react";
import { applyLayout, FIT_STYLE, keepLinksInFrame, VIEWPORT } from "./layout";
import type { WebViewHandle, WebViewProps } from "./types";

/** The address when it is http(s), resolved against the app's origin; null otherwise. */
export function webAddress(raw: string | undefined): URL | null {
  const text = (raw ?? "").trim();
  if (!text) return null;
  try {
    const u = new URL(text, window.location.href);
    return u.protocol === "http:" || u.protocol === "https:" ? u : null;
  } catch {
    return null;
  }
}

/** An HTML text made safe to show, with the fitting layout already in its head. */
export function htmlDocument(html: string): string {
  const body = DOMPurify.sanitize(html, { WHOLE_DOCUMENT: false });
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="${VIEWPORT}"><style>${FIT_STYLE}</style></head><body>${body}</body></html>`;
}

const OWN_SANDBOX = "allow-scripts allow-same-origin allow-forms allow-popups";
const FOREIGN_SANDBOX = "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox";

export const WebFrame = forwardRef<WebViewHandle, WebViewProps>(function WebFrame(
  { source, onPageFinished, onMessage, refusedText = "无法打开该链接", className, title },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const html = source.html ?? "";
  const address = useMemo(() => (html ? null : webAddress(source.url)), [html, source.url]);
  const own = !!address && address.origin === window.location.origin;
  const targetOrigin = html ? null : (address?.origin ?? null);

  useImperativeHandle(
    ref,
    () => ({
      postMessage(data: unknown) {
        if (targetOrigin) frame.current?.contentWindow?.postMessage(data, targetOrigin);
      },
    }),
    [targetOrigin],
  );

  useEffect(() => {
    if (!onMessage || !targetOrigin) return;
    const listen = (e: MessageEvent) => {
      if (e.source !== frame.current?.contentWindow || e.origin !== targetOrigin) return;
      onMessage(e.data);
    };
    window.addEventListener("message", listen);
    return () => window.removeEventListener("message", listen);
  }, [onMessage, targetOrigin]);

  const onLoad = () => {
    const win = frame.current?.contentWindow;
    let doc: Document | null = null;
    try {
      doc = frame.current?.contentDocument ?? null;
    } catch {
      doc = null;
    }
    if (!doc || !win || doc.location.href === "about:blank") return;
    if (own) {
      applyLayout(doc);
      keepLinksInFrame(doc, win);
    }
    onPageFinished?.(doc);
  };

  if (!html && !address)
    return (
      <div className={className} style={{ padding: 24, textAlign: "center", color: "#999" }}>
        {refusedText}
      </div>
    );
  return (
    <iframe
      ref={frame}
      className={className}
      title={title ?? "web"}
      style={{ border: "none", width: "100%", height: "100%", display: "block", background: "transparent" }}
      // An HTML text gets no scripts at all; it is ours to lay out.
      sandbox={html ? "allow-same-origin allow-popups" : own ? OWN_SANDBOX : FOREIGN_SANDBOX}
      src={html ? undefined : address?.href}
      srcDoc={html ? htmlDocument(html) : undefined}
      referrerPolicy="no-referrer-when-downgrade"
      onLoad={onLoad}
    />
  );
});
