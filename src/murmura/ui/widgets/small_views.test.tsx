/*
 * Exercises small kit views and helpers, from text shortening to popups. Pure functions run
 * against tables of inputs and expected results, while views are rendered and read back from the
 * DOM. The popup cases share the route navigator, which lists the open overlays, so it is reset
 * after each test. Showing a popup gives a promise that the tests wait for after closing it, so
 * the next step starts from a settled state.
 */
import { openInAct, renderOverlays, tapOutside } from "@common/widgets/overlay_test_utils";
import { routeNavigator } from "@platform/get";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CheckBoxButton } from "./check_box_button";
import { shortenInMiddle } from "./custom_text";
import { Emoji } from "./emoji_item";
import { columnMenuMaxWidth } from "./mur_kit_column_menu";
import { isPopupShown, MurKitWidePopup } from "./mur_kit_wide_popup";
import { UnreadMessage } from "./unread_message";

afterEach(() => {
  cleanup();
  routeNavigator.reset();
});

/** Every character 10 wide. */
const tenEach = (text: string) => text.length * 10;

// At ten per character, "abcdefghij.pdf" needs 140 and "ab...hij.pdf" exactly fills the 120
// allowed. The results for widths 100, 60 and 10 are wider than the width given: the dots and the
// kept tail stay even where they do not fit.
describe("the shortened file name", () => {
  it.each([
    ["a name that fits", "report.pdf", 200, "report.pdf"],
    ["ten letters and .pdf", "abcdefghij.pdf", 120, "ab...hij.pdf"],
    [
      "a long .docx name keeps its last three letters and the extension",
      "quarterly_review_final.docx",
      150,
      "quar...nal.docx",
    ],
    ["no dot", "abcdefghijklmnop", 100, "abcdefghij..."],
    ["a dot too close to the start", "ab.verylongextension", 60, "a....verylongextension"],
    ["far too narrow: at least the first character", "abcdefghij.pdf", 10, "a...hij.pdf"],
  ])("%s", (_n, text, width, shown) => {
    const out = shortenInMiddle(text, width, 10, tenEach);
    expect(out).toBe(shown);
  });
});

describe("small kit views", () => {
  it.each([
    [7, "7", 11],
    [42, "42", 9],
    [100, "99+", 7],
    [0, "", 11],
  ])("the unread badge of %i reads %j", (count, text, size) => {
    render(<UnreadMessage unreadCount={count} width={18} height={18} />);
    const badge = screen.getByTestId("unread-badge");
    expect(badge.textContent).toBe(text);
    // A count of 0 draws no text, so its font size is not checked.
    if (text) expect(badge.style.fontSize).toBe(`${size}px`);
  });

  it("the check hands the opposite value to its parent and keeps none of its own", () => {
    const onChanged = vi.fn();
    render(<CheckBoxButton isChecked onChanged={onChanged} />);
    fireEvent.click(screen.getByRole("checkbox"));
    expect(onChanged).toHaveBeenCalledWith(false);
    // The mock never feeds a new isChecked back, so the box must still show the value its parent
    // gave.
    expect(screen.getByRole("checkbox").getAttribute("aria-checked")).toBe("true");
  });

  // 280 is 70% of 400; the same share of 600 would be 420, above the 350 expected here.
  it.each([
    [600, 350],
    [400, 280],
  ])("a column menu on a %i-wide screen is at most %i wide", (screen, max) => {
    expect(columnMenuMaxWidth(screen)).toBe(max);
  });

  it("an emoji record writes back the keys it read", () => {
    expect(Emoji.fromJson({ name: "笑", unicode: 0x1f600 }).toJson()).toEqual({ name: "笑", unicode: 0x1f600 });
  });
});

describe("the kit's popup", () => {
  it("opens once for two calls in a row, and again after it closed", async () => {
    renderOverlays();
    const first = openInAct(() => MurKitWidePopup.showPopupWindow(() => <p>一</p>));
    // Made while the first popup is still open, so it must add nothing to the screen.
    openInAct(() => MurKitWidePopup.showPopupWindow(() => <p>二</p>));
    expect(screen.getByText("一")).toBeTruthy();
    expect(screen.queryByText("二")).toBeNull();
    tapOutside();
    await act(() => first);
    expect(isPopupShown()).toBe(false);
    const third = openInAct(() => MurKitWidePopup.showPopupWindow(() => <p>三</p>));
    expect(screen.getByText("三")).toBeTruthy();
    tapOutside();
    await act(() => third);
  });

  it.each([
    ["取消", "cancel"],
    ["确定", "confirm"],
  ])("the confirmation's %s closes it and runs its action", async (button, ran) => {
    renderOverlays();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const done = openInAct(() =>
      MurKitWidePopup.showSecondaryConfirmDialog({ onConfirm, onCancel, text: "确定删除已选消息" }),
    );
    expect(screen.getByText("确定删除已选消息")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: button }));
    await act(() => done);
    // Each row checks both mocks, so a button that ran the other action as well would fail.
    expect(onConfirm).toHaveBeenCalledTimes(ran === "confirm" ? 1 : 0);
    expect(onCancel).toHaveBeenCalledTimes(ran === "cancel" ? 1 : 0);
    expect(routeNavigator.overlays).toHaveLength(0);
  });
});
