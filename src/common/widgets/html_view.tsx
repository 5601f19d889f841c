// Shows an HTML text from the backend, sanitised: no scripts, no event handlers, no script links.
// A tapped link opens outside the app, and only when it is an http(s) address.

import { launcher } from "@platform/launcher";
import DOMPurify from "dompurify";
import { type MouseEvent, useMemo } from "react";
import { safeWebUrl } from "../utils/safe_url";

/** The HTML with everything that could run removed. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: ["style", "form", "iframe", "object", "embed"] });
}

function openLink(e: MouseEvent<HTMLDivElement>): void {
  const anchor = (e.target as Element | null)?.closest?.("a");
  if (!anchor) return;
  e.preventDefault();
  const url = safeWebUrl(anchor.getAttribute("href"));
  if (url) void launcher().open(url);
}

export function HtmlView({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the links inside keep their own keyboard activation
    // biome-ignore lint/a11y/noStaticElementInteractions: the click only routes the links' taps
    // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
    <div className={className} onClick={openLink} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}
