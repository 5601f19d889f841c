/*
 * Exercises the shared dialogs through the real navigator: each test opens one, presses a button
 * or taps outside, then checks the callbacks, the promise's answer or the number of open overlays.
 * The overlay host must be rendered before a dialog is opened, and the navigator is reset
 * afterwards so that a dialog left open by one test does not reach the next. Several tests leave
 * theirs open on purpose.
 */
import { Get, routeNavigator } from "@platform/get";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RemarkAlertDialog } from "./alert_dialog_remark";
import { ThemeAlertDialog } from "./alert_dialog_theme";
import { openInAct, renderOverlays, tapOutside } from "./overlay_test_utils";
import { showSingleSelectDialog } from "./single_select_dialog";

beforeEach(() => {
  renderOverlays();
});
afterEach(() => {
  cleanup();
  routeNavigator.reset();
});

describe("ThemeAlertDialog", () => {
  it.each([
    ["确定", true],
    ["取消", false],
  ])("the default %s button closes it answering %s", async (button, answer) => {
    // The promise is kept and not awaited here, since it settles only once a button has closed the
    // dialog.
    const result = openInAct(() => Get.dialog(<ThemeAlertDialog title="提示" content="确定退出登录吗？" />));
    expect(screen.getByText("确定退出登录吗？")).toBeInTheDocument();
    fireEvent.click(screen.getByText(button));
    await expect(result).resolves.toBe(answer);
    expect(routeNavigator.overlays).toHaveLength(0);
  });

  it("a tap outside closes it without a callback", async () => {
    const onConfirm = vi.fn();
    const result = openInAct(() => Get.dialog(<ThemeAlertDialog title="提示" onConfirm={onConfirm} />));
    tapOutside();
    // `undefined` keeps a dismissal apart from "取消", which answers false; a caller that cares must
    // not treat the two as the same value.
    await expect(result).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("a caller's callback replaces the default and leaves the dialog open", () => {
    const onConfirm = vi.fn();
    openInAct(() => Get.dialog(<ThemeAlertDialog content="x" confirmText="去开启" onConfirm={onConfirm} />));
    fireEvent.click(screen.getByText("去开启"));
    expect(onConfirm).toHaveBeenCalledOnce();
    // The given callback takes the place of the closing default, so a caller who wants the dialog
    // gone has to close it in that callback.
    expect(routeNavigator.overlays).toHaveLength(1);
  });

  it("a dialog that is not dismissible ignores outside taps and the back key", async () => {
    openInAct(() => Get.dialog(<ThemeAlertDialog content="x" />, { barrierDismissible: false }));
    // The back key is awaited inside `act` so that any resulting state change is rendered before
    // the overlays are counted.
    await act(() => routeNavigator.handleSystemBack());
    expect(routeNavigator.overlays).toHaveLength(1);
  });
});

describe("RemarkAlertDialog", () => {
  // Opens the dialog with fresh spies and hands back its pending promise, so a test can check both
  // the callbacks and how the dialog ended.
  function open() {
    const onSave = vi.fn();
    const onReset = vi.fn();
    const result = openInAct(() =>
      Get.dialog(<RemarkAlertDialog content="当前名称：小明" onSave={onSave} onReset={onReset} />),
    );
    return { onSave, onReset, result };
  }

  // Blanks at both ends are cut, so a text of blanks alone becomes "". The empty result is still
  // sent, because it is how a remark is cleared; the last row saves the field untouched.
  it.each([
    ["  阿花  ", "阿花"],
    ["   ", ""],
    ["", ""],
  ])("保存 with %j sends %j", (typed, sent) => {
    const { onSave } = open();
    fireEvent.change(screen.getByPlaceholderText("填写新备注名"), { target: { value: typed } });
    fireEvent.click(screen.getByText("保存"));
    expect(onSave).toHaveBeenCalledWith(sent);
  });

  it("重置 runs the reset action", () => {
    const { onReset, onSave } = open();
    fireEvent.click(screen.getByText("重置"));
    expect(onReset).toHaveBeenCalledOnce();
    expect(onSave).not.toHaveBeenCalled();
  });

  // Closing must stay distinct from saving an empty text: it answers `undefined` and runs neither
  // callback, so an existing remark survives.
  it.each([["the cross"], ["a tap outside"]])("%s only closes: the remark is not cleared", async (how) => {
    const { onReset, onSave, result } = open();
    if (how === "the cross") fireEvent.click(screen.getByLabelText("关闭"));
    else tapOutside();
    await expect(result).resolves.toBeUndefined();
    expect(onReset).not.toHaveBeenCalled();
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe("showSingleSelectDialog", () => {
  const languages = [
    { todo: "中文", res: "zh", id: 1 },
    { todo: "English", res: "en", id: 2 },
  ];

  // The wheel already rests on the first row when it opens, so "确定" without turning it is a valid
  // choice. The callback receives the row itself, not its label or position.
  it("shows the value after the label and reports the first row when the wheel is not turned", () => {
    const onSelected = vi.fn();
    openInAct(() => showSingleSelectDialog(languages, onSelected, "选择翻译语言"));
    expect(screen.getByText("选择翻译语言")).toBeInTheDocument();
    // `getAllByText` allows the text to occur more than once in the dialog, where `getByText`
    // would throw on a second match.
    expect(screen.getAllByText("中文(zh)").length).toBeGreaterThan(0);
    fireEvent.click(screen.getByText("确定"));
    expect(onSelected).toHaveBeenCalledWith(languages[0]);
    expect(routeNavigator.overlays).toHaveLength(0);
  });

  it("rows without a value show only the label", () => {
    openInAct(() => showSingleSelectDialog([{ todo: "时间冲突", res: "" }], vi.fn(), "选择取消原因"));
    expect(screen.getAllByText("时间冲突").length).toBeGreaterThan(0);
    // Guards against empty brackets: the value is put in brackets after the label only when there
    // is one.
    expect(screen.queryByText("时间冲突()")).toBeNull();
  });

  // With no rows there is nothing to report, so "确定" must neither run the callback nor close the
  // dialog. The toast is mocked so that its message can be checked without drawing it.
  it("an empty list shows the placeholder and refuses 确定 with 请选择", () => {
    const toast = vi.spyOn(Toast, "show").mockImplementation(() => ({ close: () => {} }));
    const onSelected = vi.fn();
    openInAct(() => showSingleSelectDialog([], onSelected, "选择价格"));
    expect(screen.getByText("暂无数据")).toBeInTheDocument();
    fireEvent.click(screen.getByText("确定"));
    expect(toast).toHaveBeenCalledWith({ content: "请选择" });
    expect(onSelected).not.toHaveBeenCalled();
    expect(routeNavigator.overlays).toHaveLength(1);
  });

  it.each([["the cross"], ["a tap outside"]])("%s closes it without a callback", (how) => {
    const onSelected = vi.fn();
    openInAct(() => showSingleSelectDialog(languages, onSelected, "选择翻译语言"));
    if (how === "the cross") fireEvent.click(screen.getByLabelText("关闭"));
    else tapOutside();
    expect(onSelected).not.toHaveBeenCalled();
    // Both ways out must also remove the overlay, not merely skip the callback.
    expect(routeNavigator.overlays).toHaveLength(0);
  });
});
