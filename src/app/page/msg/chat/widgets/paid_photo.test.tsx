// The photo price sheet's button and the unlock dialog: one payment at a time, closed only once paid.

import { openInAct, renderOverlays, tapOutside } from "@common/widgets/overlay_test_utils";
import { routeNavigator } from "@platform/get";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showInputPhotoPriceBottomSheet, showUnlockPhotoDialog } from "./paid_photo";

beforeEach(() => {
  renderOverlays();
});
// The navigator is module state that outlives a test. The last test below ends with a sheet still
// open, which would count in a later overlay check without this reset.
afterEach(() => {
  cleanup();
  routeNavigator.reset();
});

describe("the price sheet", () => {
  // Each row is typed text, button label, confirmed number. "007" keeps its zeros on the label
  // while parseInt confirms 7; "00" parses to 0 and so reads as free. A wrong label fails at
  // getByText, before the price is checked.
  it.each([
    ["", "免费查看", 0],
    ["5", "5金币解锁", 5],
    ["007", "007金币解锁", 7],
    ["00", "免费查看", 0],
  ])("%j reads %s and confirms %i", async (typed, label, price) => {
    const confirmed = vi.fn();
    openInAct(() => showInputPhotoPriceBottomSheet(confirmed));
    act(() => {
      fireEvent.change(screen.getByLabelText("设置图片解锁价格"), { target: { value: typed } });
    });
    act(() => {
      fireEvent.click(screen.getByText(label));
    });
    expect(confirmed).toHaveBeenCalledWith(price);
  });
});

describe("the unlock dialog", () => {
  const confirm = () =>
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "确定" }));
    });

  it("pays once for two taps, stays open after a refusal, and closes answering true once paid", async () => {
    // Every pay call leaves its resolver here, so the test decides when and how each payment ends.
    const answers: ((ok: boolean) => void)[] = [];
    const pay = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    const paid = openInAct(() => showUnlockPhotoDialog(5, pay));
    expect(screen.getByText("使用5金币解锁")).toBeTruthy();
    confirm();
    // The first payment is still pending, so the dialog's paying flag swallows this tap.
    confirm();
    expect(pay).toHaveBeenCalledTimes(1);
    // The async act lets the dialog's then callback run and lower the paying flag; only after that
    // can the next confirm pay again.
    await act(async () => answers[0]?.(false));
    expect(screen.getByText("使用5金币解锁")).toBeTruthy();
    confirm();
    expect(pay).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]?.(true));
    expect(await paid).toBe(true);
    expect(routeNavigator.overlays).toHaveLength(0);
  });

  it("a payment that ends after the dialog was dismissed closes nothing else", async () => {
    let answer: (ok: boolean) => void = () => {};
    const paid = openInAct(() =>
      showUnlockPhotoDialog(
        5,
        () =>
          new Promise<boolean>((resolve) => {
            answer = resolve;
          }),
      ),
    );
    confirm();
    tapOutside();
    expect(await paid).toBe(false);
    // This sheet is now the top overlay. If the late success still called Get.back, it would close
    // the sheet and the count below would be 0.
    openInAct(() => showInputPhotoPriceBottomSheet(() => {}));
    await act(async () => answer(true));
    expect(routeNavigator.overlays).toHaveLength(1);
  });
});
