// The app's custom bubbles draw what a peer sent as text, and their link opens only http(s).

import { routeNavigator } from "@platform/get";
import type { ImMessage } from "@platform/im";
import { setLauncher, webLauncher } from "@platform/launcher";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomMessageElem } from "./custom_message_elem";
import { CustomTipsMessageWidgets } from "./custom_tips_message";

/**
 * A string goes in untouched, which lets a test supply malformed JSON; anything else is serialized
 * first.
 */
const custom = (data: unknown): ImMessage =>
  ({
    msgID: "m1",
    elemType: 2,
    isSelf: false,
    status: 2,
    timestamp: 0,
    customElem: { data: typeof data === "string" ? data : JSON.stringify(data), desc: "", extension: "" },
  }) as ImMessage;

/**
 * Parsed as HTML this would create an img and a b element; drawn as text it can be found whole,
 * brackets included.
 */
const MARKUP = "<img src=x onerror=alert(1)><b>粗</b>";
let opened: string[];

// The fake launcher records addresses instead of opening them and reports success, with a fresh
// list for each test.
beforeEach(() => {
  opened = [];
  setLauncher({
    open: async (url) => {
      opened.push(url);
      return true;
    },
  });
});
afterEach(() => {
  cleanup();
  setLauncher(webLauncher);
  routeNavigator.reset();
});

const bubble = (m: ImMessage) =>
  render(<CustomMessageElem message={m} isJumped={false} clearJump={() => {}} onGiftTap={() => {}} />);

describe("texts a peer sent in custom messages", () => {
  it.each([
    ["a gift", { businessID: "gift_link", svga: "", text: MARKUP, link: "" }],
    ["a link", { businessID: "text_link", text: MARKUP, link: "https://example.com/a" }],
    ["an order card", { businessID: "order_status_doctor", name: "单", content: MARKUP }],
  ])("%s shows markup as typed", (_n, data) => {
    bubble(custom(data));
    // A substring match, because the bubble may put other words around the peer's text.
    expect(screen.getByText(MARKUP, { exact: false })).toBeTruthy();
    // The selector asks for src 'x', so a picture belonging to the bubble itself does not count.
    expect(document.querySelector("b, img[src='x']")).toBeNull();
  });

  it("a tip shows markup as typed", () => {
    render(
      <CustomTipsMessageWidgets
        message={custom({ businessID: "custom_tips_message", tipType: "1", text: MARKUP })}
        onTap={() => {}}
      />,
    );
    expect(screen.getByText(MARKUP)).toBeTruthy();
    expect(document.querySelector("b, img[src='x']")).toBeNull();
  });

  // The first case is not valid JSON; the other two parse, but to an array and a string instead of
  // an object with fields. An error while drawing would fail the test before the link is looked
  // for.
  it.each(["{", "[1,2]", '"text"'])("custom data %s draws an empty bubble, not an error", (data) => {
    bubble(custom(data));
    expect(screen.queryByRole("link")).toBeNull();
  });
});

describe("the link bubble's 查看详情", () => {
  it.each([
    ["an https address", "https://example.com/a?b=1", "https://example.com/a?b=1"],
    ["an address without a scheme", "www.example.com", "http://www.example.com/"],
    ["a script", "javascript:alert(1)", null],
    ["a data address", "data:text/html,<script>alert(1)</script>", null],
    ["an address with credentials", "https://u:p@example.com/", null],
  ])("%s", async (_n, link, opens) => {
    bubble(custom({ businessID: "text_link", text: "看看", link }));
    // The async act lets the promises started by the click settle before the results are read.
    await act(async () => {
      fireEvent.click(screen.getByRole("link", { name: "[查看详情 >>]" }));
    });
    // The two checks mirror each other: either the address is opened with no notice, or nothing is
    // opened and exactly one notice appears.
    expect(opened).toEqual(opens ? [opens] : []);
    expect(routeNavigator.snackbars.map((s) => s.title)).toEqual(opens ? [] : ["无法打开URL"]);
  });
});

describe("a jump that lands on a custom bubble", () => {
  it("hands the jump back once, and leaves the bubble's look and no timer behind", () => {
    // Fake timers go in before the first render, so that a timer started on mounting is counted
    // too.
    vi.useFakeTimers();
    try {
      const clearJump = vi.fn();
      const m = custom({ businessID: "text_link", text: "看看", link: "https://example.com/a" });
      const view = render(<CustomMessageElem message={m} isJumped clearJump={clearJump} onGiftTap={() => {}} />);
      const look = view.container.innerHTML;
      expect(clearJump).toHaveBeenCalledTimes(1);
      // The jump flag is still set and onGiftTap is a new function, yet this redraw must not hand
      // the jump back again.
      view.rerender(<CustomMessageElem message={m} isJumped clearJump={clearJump} onGiftTap={() => {}} />);
      expect(clearJump).toHaveBeenCalledTimes(1);
      act(() => vi.advanceTimersByTime(3000));
      expect(view.container.innerHTML).toBe(look);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // In finally, so a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
