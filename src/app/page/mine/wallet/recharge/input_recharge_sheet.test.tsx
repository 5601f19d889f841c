/*
 * Drives the custom amount sheet by itself, through its field, radios and checkbox, with a mock in
 * place of the recharge controller. What counts is the preview, the toasts and the arguments the
 * mock gets, since the sheet sends no order.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { toasts } from "../../settings_test_kit";
import { mineHolds, setUpWalletTests } from "../wallet_test_kit";
import { InputRechargeWidget } from "./input_recharge_sheet";

setUpWalletTests();

/**
 * Defaults to WeChat Pay and 10 coins per yuan; `preview` gives null when no preview line is
 * rendered.
 */
function sheet(opts: { payType?: number; rate?: string } = {}) {
  const onAnswer = vi.fn();
  render(<InputRechargeWidget payType={opts.payType ?? 1} rmbToGold={opts.rate ?? "10"} onAnswer={onAnswer} />);
  const field = screen.getByRole("textbox", { name: "充值金额" });
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  const preview = () => screen.queryByText(/^充值金币：/)?.textContent ?? null;
  const confirm = () => fireEvent.click(screen.getByRole("button", { name: "立即充值" }));
  const tick = () => fireEvent.click(screen.getByRole("checkbox"));
  return { onAnswer, field, type, preview, confirm, tick };
}

describe("the custom amount sheet", () => {
  it("previews as the amount is typed, and a non-digit says so and hides it", () => {
    const s = sheet();
    s.type("5");
    expect(s.preview()).toBe("充值金币：50");
    s.type("50");
    expect(s.preview()).toBe("充值金币：500");
    s.type("12a");
    expect(toasts).toEqual(["请输入整数金额"]);
    expect(s.preview()).toBeNull();
    s.type("12");
    expect(s.preview()).toBe("充值金币：120");
    s.type("");
    expect(s.preview()).toBeNull();
    // Clearing the field hides the preview silently: the one toast is still that of "12a".
    expect(toasts).toHaveLength(1);
    expect(s.field).toHaveAttribute("maxLength", "6");
  });

  // The rate matters to the preview alone. Confirming checks the tick and the whole number, so "5"
  // is answered even with an empty rate.
  it("keeps the last preview when the rate is no number, and still hands the amount back", () => {
    const s = sheet({ rate: "" });
    s.type("5");
    expect(s.preview()).toBeNull();
    s.tick();
    s.confirm();
    expect(s.onAnswer).toHaveBeenCalledWith("5", 1);
  });

  // The agreement is checked before the amount, so an unticked "12a" gets the agreement toast and
  // not the one about whole numbers.
  it.each([
    ["", false, "请阅读并同意充值服务协议"],
    ["12a", false, "请阅读并同意充值服务协议"],
    ["", true, "请输入整数金额"],
  ])("refuses %j (ticked: %s) with %s", (text, ticked, toast) => {
    const s = sheet();
    s.type(text);
    // Typing "12a" has already toasted, so the shared array is emptied in place to leave just what
    // the confirm button says.
    toasts.length = 0;
    if (ticked) s.tick();
    s.confirm();
    expect(toasts).toEqual([toast]);
    expect(s.onAnswer).not.toHaveBeenCalled();
  });

  it("hands back the amount as typed with the way chosen in the sheet", () => {
    const s = sheet({ payType: 2 });
    expect(screen.getByRole("radio", { name: "支付宝" })).toHaveAttribute("aria-checked", "true");
    fireEvent.click(screen.getByRole("radio", { name: "微信支付" }));
    // The text is passed on unparsed, so the leading zeros survive, and the way is 1 because the
    // radio replaced the initial 2.
    s.type("007");
    s.tick();
    s.confirm();
    expect(s.onAnswer).toHaveBeenCalledWith("007", 1);
  });

  it("shows only the ways the server offers", () => {
    // Must come before the render, which reads the switches from the Mine tab's state.
    mineHolds({ alipay: true });
    sheet({ payType: 2 });
    expect(screen.queryByRole("radio", { name: "微信支付" })).toBeNull();
    expect(screen.getByRole("radio", { name: "支付宝" })).toBeInTheDocument();
  });
});
