/*
 * Checks which addresses the web view opens, how its iframe is restricted for each kind of
 * content, and what the layout step adds to a page. The frame tests read the rendered attributes
 * and the layout test works on a detached document, so none of them depends on a page having
 * loaded.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { applyLayout, VIEWPORT } from "./layout";
import { htmlDocument, WebFrame, webAddress } from "./web";

afterEach(cleanup);

describe("webAddress", () => {
  // The relative path gains the app's origin. The empty text needs its own case, because resolved
  // as a relative address it would give the app's current page.
  it.each([
    ["https://example.com/a", "https://example.com/a"],
    ["/index/index/basedata?key=x", `${window.location.origin}/index/index/basedata?key=x`],
    ["javascript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["file:///etc/passwd", null],
    ["", null],
  ])("%s opens as %s", (raw, href) => {
    expect(webAddress(raw)?.href ?? null).toBe(href);
  });
});

describe("WebFrame", () => {
  it("refuses an address that is not http or https", () => {
    render(<WebFrame source={{ url: "javascript:alert(1)" }} />);
    // The default refusal text, as no refusedText is passed.
    expect(screen.getByText("无法打开该链接")).toBeInTheDocument();
    expect(document.querySelector("iframe")).toBeNull();
  });

  it("loads a foreign page sandboxed, without same-origin or top navigation", () => {
    render(<WebFrame source={{ url: "https://example.com/" }} />);
    // A missing iframe gives an empty text, which fails the allow-scripts check first instead of
    // slipping through the two negative ones.
    const sandbox = document.querySelector("iframe")?.getAttribute("sandbox") ?? "";
    expect(sandbox).toContain("allow-scripts");
    expect(sandbox).not.toContain("allow-same-origin");
    // A substring check, so the longer variants of this permission are ruled out as well.
    expect(sandbox).not.toContain("allow-top-navigation");
  });

  // DOMPurify itself needs a real browser DOM (happy-dom's parser defeats it); what is
  // checked here is that the text is shown and can run no script in any case.
  it("shows an HTML text instead of the address, with scripts switched off", () => {
    render(<WebFrame source={{ url: "https://example.com/", html: "<p>协议</p><script>alert(1)</script>" }} />);
    const frame = document.querySelector("iframe") as HTMLIFrameElement;
    // With both given, the HTML text wins: the address goes unused and src is left off.
    expect(frame.getAttribute("src")).toBeNull();
    expect(frame.getAttribute("srcdoc")).toContain("协议");
    expect(frame.getAttribute("sandbox")).not.toContain("allow-scripts");
  });
});

describe("the layout script", () => {
  it("puts a viewport first in the head and fits wide content to the width", () => {
    const doc = document.implementation.createHTMLDocument("x");
    // The head starts with a title, so the viewport meta has to be inserted before existing
    // content to come first.
    doc.head.innerHTML = "<title>x</title>";
    applyLayout(doc);
    const first = doc.head.firstElementChild as HTMLMetaElement;
    expect(first.name).toBe("viewport");
    expect(first.content).toBe(VIEWPORT);
    expect(doc.head.lastElementChild?.textContent).toContain("max-width: 100% !important");
    // An HTML text carries the same viewport from the start, written into its markup rather than
    // added after loading.
    expect(htmlDocument("<p>x</p>")).toContain(VIEWPORT);
  });
});
