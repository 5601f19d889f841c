/*
 * Drives the option wheel through the app's overlay host: each case opens it with a spy as
 * callback, presses a button or the area outside, then reads the spy and
 * `routeNavigator.overlays`. The spy shows what was chosen, the overlay count whether the sheet
 * closed. Opening, confirming and closing run inside `act`, so React state is settled before the
 * checks.
 */
import { openInAct, renderOverlays, tapOutside } from "@common/widgets/overlay_test_utils";
import { routeNavigator } from "@platform/get";
import { act, fireEvent, screen } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { showEditInfoSelectDialog } from "./edit_info_select_dialog";

const items = [
  { id: 1, name: "未婚" },
  { id: 2, name: "已婚" },
  { id: 3, name: null },
];

beforeEach(() => {
  renderOverlays();
  // The stub keeps toasts off the page and still returns a handle with `close`, so a caller may
  // use the result.
  vi.spyOn(Toast, "show").mockImplementation(() => ({ close() {} }));
});

const confirm = () =>
  act(() => {
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
  });

describe("the option wheel", () => {
  it("hands over the first item when confirmed at once, then closes", async () => {
    const onSelect = vi.fn();
    openInAct(() => showEditInfoSelectDialog(items, onSelect));
    expect(await screen.findByText("已婚")).toBeInTheDocument();
    confirm();
    // The wheel was not moved: its selection starts at index 0, so 确定 passes `items[0]`.
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(items[0]);
    await vi.waitFor(() => expect(routeNavigator.overlays).toHaveLength(0));
  });

  it("over an empty list shows only the spinner and says 请选择 on 确定", async () => {
    const onSelect = vi.fn();
    openInAct(() => showEditInfoSelectDialog([], onSelect));
    await screen.findByRole("dialog", { name: "请选择" });
    // With no items the selection starts as null, so confirming shows the toast and returns before
    // `onSelect` and `Get.back`; the sheet therefore stays open.
    confirm();
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ content: "请选择" }));
    expect(onSelect).not.toHaveBeenCalled();
    expect(routeNavigator.overlays).toHaveLength(1);
  });

  it.each([
    ["取消", () => fireEvent.click(screen.getByRole("button", { name: "取消" }))],
    ["a tap outside", () => tapOutside()],
  ])("closes on %s without choosing", async (_n, close) => {
    const onSelect = vi.fn();
    openInAct(() => showEditInfoSelectDialog(items, onSelect));
    await screen.findByText("未婚");
    act(() => close());
    await vi.waitFor(() => expect(routeNavigator.overlays).toHaveLength(0));
    expect(onSelect).not.toHaveBeenCalled();
  });
});
