/*
 * Covers the browser payment in three steps: building the cashier's address, reading a message as
 * a report, and filtering messages by sender. The first two run tables of input through plain
 * calls. The third renders the view and dispatches message events on the window by hand, so no
 * overlay is opened.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CashierView, payResultStatus } from "./cashier_view";
import { WebPay } from "./web";

describe("the cashier's address", () => {
  // A missing final slash is added to the base before the path is resolved; without it, URL
  // resolution would replace a last segment such as `v1`.
  it.each([
    ["", `${window.location.origin}/cashier/wechat?x=1`],
    ["/", `${window.location.origin}/cashier/wechat?x=1`],
    ["https://api.example.com", "https://api.example.com/cashier/wechat?x=1"],
    ["https://api.example.com/v1/", "https://api.example.com/v1/cashier/wechat?x=1"],
  ])("on the backend %j is %s", (base, address) => {
    expect(new WebPay(base).cashierUrl("cashier/wechat?x=1").href).toBe(address);
  });
});

describe("the cashier's report", () => {
  it.each([
    [{ type: "pay_result", status: "paid" }, "paid"],
    [{ type: "pay_result", status: 1 }, null],
    [{ type: "other", status: "paid" }, null],
    ["pay_result", null],
    [null, null],
  ])("%j reads as %j", (data, status) => {
    expect(payResultStatus(data)).toBe(status);
  });

  it("is taken only from its own frame on the backend's origin", () => {
    const onReport = vi.fn();
    const url = `${window.location.origin}/cashier/wechat?prepayid=wx1`;
    render(<CashierView url={url} onClose={() => {}} onReport={onReport} />);
    const frame = screen.getByTitle("收银台") as HTMLIFrameElement;
    const data = { type: "pay_result", status: "paid" };
    const post = (origin: string, source: MessageEventSource | null) =>
      act(() => {
        window.dispatchEvent(new MessageEvent("message", { data, origin, source }));
      });
    // Each refused message has one thing wrong, the origin here and the source window next, so
    // both checks are proved separately.
    post("https://evil.example", frame.contentWindow);
    post(window.location.origin, window);
    expect(onReport).not.toHaveBeenCalled();
    post(window.location.origin, frame.contentWindow);
    expect(onReport).toHaveBeenCalledWith("paid");
  });
});
