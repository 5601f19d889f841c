/*
 * Renders the side menu inside a `RouterView` and checks, through the buttons on screen, which
 * rows a user record yields, when the order badge shows and what sign-out does on each answer.
 * Each case registers a controller holding its own partial record, then installs the menu's opener
 * and opens the menu, so the menu draws from that record. The navigator is reset before each case,
 * because the sign-out case counts its overlays.
 */
import { registry, routeNavigator } from "@platform/get";
import { RouterView } from "@platform/get/view";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UserInfoEntity } from "../../../model/user_info_entity";
import { SettingLogic } from "../setting/setting/logic";
import { setUpSettingsTests } from "../settings_test_kit";
import { MineLogic } from "./logic";
import { installMineDrawer } from "./mine_drawer";

setUpSettingsTests();

/**
 * The empty `onInit` sends no user or posts request, so the record a case sets is the one drawn.
 */
class QuietMineLogic extends MineLogic {
  override onInit(): void {}
}

function mine(user: Partial<UserInfoEntity>): QuietMineLogic {
  const logic = new QuietMineLogic();
  runInAction(() => (logic.state.userInfo = Object.assign(new UserInfoEntity(), user)));
  registry.put(MineLogic, logic);
  return logic;
}

function openMenu(logic: MineLogic) {
  render(<RouterView />);
  // Replaces the opener that loads the menu's module on demand, so the menu opens inside `act`
  // without waiting for an import.
  installMineDrawer();
  act(() => logic.openDrawer());
}

const rows = () => screen.getAllByRole("button").map((b) => b.textContent ?? "");

beforeEach(() => routeNavigator.reset());

describe("the Mine side menu", () => {
  it.each([
    [1, ["邀请好友", "我的订单", "任务中心", "我的技能", "青少年模式"]],
    [-1, ["邀请好友", "我的订单", "任务中心", "我的技能", "青少年模式"]],
    [0, ["邀请好友", "我的订单", "任务中心", "我的技能", "青少年模式", "搭讪语言"]],
  ])("for gender %i lists %j, then the three buttons", (gender, labels) => {
    openMenu(mine({ gender }));
    expect(rows()).toEqual([...labels, "退出登录", "联系客服", "设置"]);
  });

  it.each([
    [0, null],
    [3, "3"],
  ])("with %i dispatched orders shows the badge %s", (n, badge) => {
    openMenu(mine({ gender: 1, dispatch_order_num: n }));
    // Matched by its start because a badge adds its digits to the button's text: 3 orders give
    // "我的订单3".
    const order = screen.getAllByRole("button").find((b) => b.textContent?.startsWith("我的订单"));
    expect(order?.textContent).toBe(badge ? `我的订单${badge}` : "我的订单");
  });

  it("keeps the user signed in and the menu open when sign-out is cancelled, and signs out on 确定", async () => {
    openMenu(mine({ gender: 1 }));
    const logout = vi.spyOn(SettingLogic.prototype, "logout").mockResolvedValue();
    fireEvent.click(screen.getByText("退出登录"));
    await screen.findByText("确定要退出当前账号吗？");
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    // The one overlay left is the menu: the dialog is gone, and the menu was not closed with it.
    await vi.waitFor(() => expect(routeNavigator.overlays).toHaveLength(1));
    expect(logout).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText("退出登录"));
    fireEvent.click(await screen.findByRole("button", { name: "确定" }));
    await vi.waitFor(() => expect(logout).toHaveBeenCalledOnce());
    expect(routeNavigator.overlays).toHaveLength(0);
  });
});
