/*
 * Drives the pickers and option sheets as a user would: a test opens one through its public
 * function, clicks buttons found by their visible text, then checks the callback's arguments and
 * how many overlays remain. The overlays are drawn by the view that renderOverlays mounts before a
 * test starts, so nothing could be found on screen without it. Navigator state and the picker's
 * open flag are shared between tests, which is why the teardown closes, unmounts and resets before
 * the next test starts.
 */
import { Get, routeNavigator } from "@platform/get";
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AlertPickerTool, formatPicked } from "./alert_picker_tool";
import { showOperationBottomSheet } from "./common_operation_widget";
import { openInAct, renderOverlays, tapOutside } from "./overlay_test_utils";
import { PublishBottomSheet, showPublishBottomSheet } from "./publish_bottom_sheet";

beforeEach(() => {
  renderOverlays();
});
afterEach(async () => {
  routeNavigator.closeAllOverlays();
  cleanup();
  routeNavigator.reset();
  // A zero-delay timer fires after pending promise callbacks, so whatever closing the overlays has
  // queued runs here and not in the middle of the next test.
  await new Promise((r) => setTimeout(r, 0));
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe("AlertPickerTool", () => {
  it("an empty list opens nothing and leaves the date picker free to open", () => {
    openInAct(() => AlertPickerTool.showStringPicker(vi.fn(), []));
    expect(routeNavigator.overlays).toHaveLength(0);
    expect(AlertPickerTool.isOpen).toBe(false);
    // Opening a second picker shows that the empty call did not leave the open flag set, which
    // would block later pickers.
    openInAct(() => AlertPickerTool.showDatePicker(vi.fn(), new Date()));
    expect(screen.getByText("选择生日")).toBeInTheDocument();
  });

  it("confirming without turning the wheel reports the first text and position 0", () => {
    const picked = vi.fn();
    openInAct(() => AlertPickerTool.showStringPicker(picked, ["未婚", "已婚", "离异"]));
    expect(screen.getByText("请选择")).toBeInTheDocument();
    fireEvent.click(screen.getByText("确定"));
    expect(picked).toHaveBeenCalledWith("未婚", 0);
    expect(routeNavigator.overlays).toHaveLength(0);
  });

  it("取消 closes without reporting", () => {
    const picked = vi.fn();
    openInAct(() => AlertPickerTool.showStringPicker(picked, ["未婚"]));
    fireEvent.click(screen.getByText("取消"));
    expect(picked).not.toHaveBeenCalled();
    expect(routeNavigator.overlays).toHaveLength(0);
  });

  it("ignores a second picker while one is open, and opens the next after a tap outside", async () => {
    openInAct(() => AlertPickerTool.showStringPicker(vi.fn(), ["a"]));
    openInAct(() => AlertPickerTool.showDatePicker(vi.fn()));
    expect(routeNavigator.overlays).toHaveLength(1);
    expect(screen.queryByText("选择生日")).toBeNull();
    // The click lands on the dimmed mask, and the flag is read only after a flush, since closing
    // may finish in promise callbacks.
    tapOutside();
    await flush();
    expect(AlertPickerTool.isOpen).toBe(false);
    openInAct(() => AlertPickerTool.showDatePicker(vi.fn()));
    expect(screen.getByText("选择生日")).toBeInTheDocument();
  });

  it("the date wheels carry 年, 月 and 日 and report the starting date with its time", () => {
    const picked = vi.fn();
    // Months count from 0 in the Date constructor, so 11 is December here and the 4 below is May,
    // shown on the wheel as 5月 and reported as 05.
    const latest = new Date(2026, 11, 21, 15, 30, 0);
    openInAct(() => AlertPickerTool.showDatePicker(picked, latest, new Date(2000, 4, 6, 0, 0, 0)));
    const sheet = screen.getByRole("dialog", { name: "选择生日" });
    expect(within(sheet).getAllByText("2000年").length).toBeGreaterThan(0);
    expect(within(sheet).getAllByText("5月").length).toBeGreaterThan(0);
    expect(within(sheet).getAllByText("6日").length).toBeGreaterThan(0);
    fireEvent.click(within(sheet).getByText("确定"));
    expect(picked).toHaveBeenCalledWith("2000-05-06 00:00:00");
  });

  it("a start after the latest date starts on the latest date", () => {
    const picked = vi.fn();
    const latest = new Date(2026, 11, 21, 9, 5, 7);
    // Start and latest share the time 09:05:07, so the expected text checks that the day is pulled
    // back from 2030 to 2026-12-21 with that time kept.
    openInAct(() => AlertPickerTool.showDatePicker(picked, latest, new Date(2030, 0, 1, 9, 5, 7)));
    fireEvent.click(screen.getByText("确定"));
    expect(picked).toHaveBeenCalledWith("2026-12-21 09:05:07");
  });

  it.each([
    ["before 1900", new Date(1850, 2, 3), "1900-01-01 12:00:00"],
    ["after the latest date", new Date(2031, 0, 1), "2026-12-21 12:00:00"],
    ["inside the range", new Date(1990, 6, 15), "1990-07-15 12:00:00"],
  ])("a choice %s is kept within the range", (_what, chosen, text) => {
    // The three times differ on purpose: the choices are at midnight, the start at 12:00 and the
    // latest at 18:00. The expected 12:00:00 therefore shows that the time of day comes from the
    // start, while the day comes from the choice after limiting it to the range.
    const start = new Date(2000, 0, 1, 12, 0, 0);
    expect(formatPicked(chosen, start, new Date(2026, 11, 21, 18, 0, 0))).toBe(text);
  });

  it("the default start is 18 years back at midnight", () => {
    const picked = vi.fn();
    openInAct(() => AlertPickerTool.showDatePicker(picked));
    fireEvent.click(screen.getByText("确定"));
    const text = picked.mock.calls[0]?.[0] as string;
    expect(text.endsWith(" 00:00:00")).toBe(true);
    // Only the year is compared, against the current clock, so the test does not depend on the day
    // it runs.
    expect(Number(text.slice(0, 4))).toBe(new Date().getFullYear() - 18);
  });
});

describe("PublishBottomSheet", () => {
  it("取消 closes the sheet without running either option", () => {
    const one = vi.fn();
    const two = vi.fn();
    // The component is opened directly, without showPublishBottomSheet, because 取消 calls
    // Get.back() by itself and needs no wrapper from the helper.
    openInAct(() =>
      Get.bottomSheet(<PublishBottomSheet option1="从相册选择" option2="拍照" onOption1={one} onOption2={two} />),
    );
    fireEvent.click(screen.getByText("取消"));
    expect(one).not.toHaveBeenCalled();
    expect(two).not.toHaveBeenCalled();
    expect(routeNavigator.overlays).toHaveLength(0);
  });

  it("an option closes the sheet and runs its action", () => {
    // The expectation sits inside the action, so it looks at the overlays at the moment the action
    // runs: the sheet must already be gone by then, not merely afterwards.
    const two = vi.fn(() => expect(routeNavigator.overlays).toHaveLength(0));
    openInAct(() => showPublishBottomSheet("从相册选择", "拍照", vi.fn(), two));
    fireEvent.click(screen.getByText("拍照"));
    expect(two).toHaveBeenCalledOnce();
  });
});

describe("showOperationBottomSheet", () => {
  it("writes only 删除 in red", () => {
    // 删除评论 begins with 删除 but keeps the other colour, so the red depends on the whole label and
    // not on a prefix.
    openInAct(() => showOperationBottomSheet(["删除", "删除评论", "举报"], vi.fn()));
    expect(screen.getByText("操作选择")).toBeInTheDocument();
    expect(screen.getByText("删除").style.color).toBe("#FF4759");
    expect(screen.getByText("删除评论").style.color).toBe("#FF7117");
  });

  // Options report their position in the list, so 举报 in second place gives 1, and 取消 gives -1,
  // which can't clash with a real position.
  it.each([
    ["举报", 1],
    ["取消", -1],
  ])("%s closes the sheet and reports %i", (label, index) => {
    const chosen = vi.fn(() => expect(routeNavigator.overlays).toHaveLength(0));
    openInAct(() => showOperationBottomSheet(["收藏", "举报"], chosen));
    fireEvent.click(screen.getByText(label));
    expect(chosen).toHaveBeenCalledWith(index);
  });

  // Unlike 取消, which reports -1, dismissing by the mask never calls the callback, so callers can't
  // count on an answer.
  it("a tap outside reports nothing", () => {
    const chosen = vi.fn();
    openInAct(() => showOperationBottomSheet(["收藏"], chosen));
    tapOutside();
    expect(chosen).not.toHaveBeenCalled();
  });
});
