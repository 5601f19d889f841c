// The custom-amount sheets of the exchanges and of withdrawals: what they accept, preview and hand back.
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { toasts } from "../../settings_test_kit";
import { setUpWalletTests } from "../wallet_test_kit";
import { InputWithdrawalWidget } from "../withdrawal/dialog_input_withdrawal";
import { type ExchangeSheetKind, InputExchangeWidget } from "./input_exchange_sheet";

// Called at module level so that its `beforeEach` covers every test below.
setUpWalletTests();

/**
 * Renders one sheet and returns its controls. `type` replaces the whole text in a single change,
 * not key by key, so "3.5" counts as one invalid entry.
 */
function exchangeSheet(kind: ExchangeSheetKind, rate = "10") {
  const onAnswer = vi.fn();
  render(<InputExchangeWidget kind={kind} rate={rate} onAnswer={onAnswer} />);
  const field = screen.getByRole("textbox", { name: "兑换金额" });
  return {
    onAnswer,
    field,
    type: (text: string) => fireEvent.change(field, { target: { value: text } }),
    confirm: () => fireEvent.click(screen.getByRole("button", { name: "确认兑换" })),
  };
}

// The last two columns pair what is typed with what is handed back at rate 10. One kind returns
// the typed text untouched, so "007" stays "007". The other returns the gold cost, so 12 becomes
// "120" and "007" becomes "70".
describe.each([
  ["money_for_gold", "请输入兑换金额", "获得金币：", ["12", "12"], ["007", "007"]],
  ["gold_for_money", "请输入收益金额", "，花费金币：", ["12", "120"], ["007", "70"]],
] as const)("the %s sheet", (kind, title, label, twelve, padded) => {
  // At rate 10, 12 previews as 120 for both kinds. Emptying the field adds no second toast, and
  // "0" works out to the very value that `AmountSheet` hides.
  it("previews at the rate while digits are typed, and hides the preview otherwise", () => {
    const s = exchangeSheet(kind);
    expect(screen.getByText(title)).toBeInTheDocument();
    s.type("12");
    expect(screen.getByText(`${label}120`)).toBeInTheDocument();
    s.type("3.5");
    expect(toasts).toEqual(["请输入整数金额"]);
    expect(screen.queryByText(new RegExp(label))).toBeNull();
    s.type("");
    expect(toasts).toHaveLength(1);
    s.type("0");
    expect(screen.queryByText(new RegExp(label))).toBeNull();
    // A simulated change ignores `maxLength`, so the attribute itself is checked.
    expect(s.field).toHaveAttribute("maxLength", "6");
  });

  it.each([twelve, padded])("hands back %j as %j", (typed, sent) => {
    const s = exchangeSheet(kind);
    s.type(typed);
    s.confirm();
    expect(s.onAnswer).toHaveBeenCalledWith(sent);
  });

  it.each(["", "-5", "1.5"])("refuses %j and stays open", (typed) => {
    const s = exchangeSheet(kind);
    s.type(typed);
    // Typing "-5" or "1.5" has already raised this toast. Clearing the record proves that the one
    // found next comes from the confirm button.
    toasts.length = 0;
    s.confirm();
    expect(toasts).toEqual(["请输入整数金额"]);
    expect(s.onAnswer).not.toHaveBeenCalled();
  });
});

describe("the gold-for-money sheet without a usable rate", () => {
  it("sends nothing, since there is no gold cost to send", () => {
    const s = exchangeSheet("gold_for_money", "");
    s.type("5");
    s.confirm();
    expect(s.onAnswer).not.toHaveBeenCalled();
    expect(toasts).toEqual(["暂时无法兑换，请稍后再试"]);
  });

  // 3 at 9.5 gives 28.5, which is neither rounded nor cut to whole gold.
  it("hands back the rate's product with a fraction as it was shown", () => {
    const s = exchangeSheet("gold_for_money", "9.5");
    s.type("3");
    s.confirm();
    expect(s.onAnswer).toHaveBeenCalledWith("28.5");
  });
});

describe("the custom withdrawal sheet", () => {
  // Here way 1 is 支付宝 and way 2 is 银行卡; `rate` is the fee in percent.
  function sheet(payType: 1 | 2 = 1, rate = "5") {
    const onAnswer = vi.fn();
    render(<InputWithdrawalWidget payType={payType} rate={rate} onAnswer={onAnswer} />);
    const field = screen.getByRole("textbox", { name: "提现金额" });
    return {
      onAnswer,
      type: (text: string) => fireEvent.change(field, { target: { value: text } }),
      // Gives null when no preview is on screen, so hiding it can be told apart from a wrong
      // amount.
      preview: () => screen.queryByText(/^到账：/)?.textContent ?? null,
      confirm: () => fireEvent.click(screen.getByRole("button", { name: "提现" })),
    };
  }

  // A 5 percent fee on 33 is 1.65, which leaves 31.35.
  it("previews what arrives after the fee, and hides it for a text that is no whole amount", () => {
    const s = sheet();
    s.type("33");
    expect(s.preview()).toBe("到账：31.35");
    s.type("33a");
    expect(s.preview()).toBeNull();
    expect(toasts).toEqual(["请输入整数金额"]);
  });

  // The answer carries the typed amount and not the preview, so an unusable fee does not block it.
  it("shows no preview when the fee is no number, and still hands the amount back", () => {
    const s = sheet(1, "");
    s.type("5");
    expect(s.preview()).toBeNull();
    s.confirm();
    expect(s.onAnswer).toHaveBeenCalledWith("5", 1);
  });

  // The way passed in is only the starting choice: the sheet opens on 2 and answers with 1 after
  // the tap. The leading zeros of "007" survive, unlike in the gold-for-money sheet.
  it("hands back the amount as typed and the way chosen in the sheet", () => {
    const s = sheet(2);
    expect(screen.getByRole("radio", { name: "银行卡" })).toHaveAttribute("aria-checked", "true");
    fireEvent.click(screen.getByRole("radio", { name: "支付宝" }));
    s.type("007");
    s.confirm();
    expect(s.onAnswer).toHaveBeenCalledWith("007", 1);
  });

  it.each(["", "12.5"])("refuses %j and stays open", (typed) => {
    const s = sheet();
    s.type(typed);
    // Drops the toast that typing "12.5" raised, so that only the one from confirming is counted.
    toasts.length = 0;
    s.confirm();
    expect(toasts).toEqual(["请输入整数金额"]);
    expect(s.onAnswer).not.toHaveBeenCalled();
  });
});
