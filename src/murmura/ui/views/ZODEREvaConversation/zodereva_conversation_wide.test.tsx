// The conversation list at the Desktop form factor: no swipe actions or pull to refresh, the selected
// row in its own colour, and the right-click menu with its three actions.

import { renderOverlays } from "@common/widgets/overlay_test_utils";
import { routeNavigator } from "@platform/get";
import type { ImConversation, ImConversationPage } from "@platform/im";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { argbToCss, defaultMurKitTheme } from "../../../base_widgets/mur_kit_theme";
import { DeviceType, MurKitScreenUtils } from "../../../base_widgets/zodereva_view_base";
import { MurConversationViewModel } from "../../../business_logic/mur_conversation_view_model";
import { ConversationService } from "../../../data_services/conversation/conversation_services";
import { serviceLocator } from "../../../data_services/service_locator";
import { ZODEREvaCore } from "../../../data_services/setup";
import { ZODEREvaConversationController } from "../../controller/zodereva_conversation_controller";
import { secondaryMenuAt, ZODEREvaConversation } from "./zodereva_conversation";

ZODEREvaCore.getInstance();
const service = serviceLocator.get(ConversationService);
const model = serviceLocator.get(MurConversationViewModel);

const conv = (n: number, isPinned = false): ImConversation =>
  ({
    conversationID: `c2c_vq${n}`,
    type: 1,
    userID: `vq${n}`,
    showName: `U${n}`,
    unreadCount: 0,
    isPinned,
    orderkey: 100 - n,
  }) as ImConversation;

beforeAll(() => {
  MurKitScreenUtils.resetForTest();
  expect(MurKitScreenUtils.getFormFactor({ width: 1280, height: 800 })).toBe(DeviceType.Desktop);
});
afterAll(() => MurKitScreenUtils.resetForTest());
beforeEach(() => model.clearData());
afterEach(() => {
  act(() => {
    for (const o of [...routeNavigator.overlays]) routeNavigator.closeOverlay(o.id, undefined);
  });
  cleanup();
  routeNavigator.reset();
  vi.restoreAllMocks();
});

async function showList(list: ImConversation[]) {
  vi.spyOn(service, "getConversationList").mockResolvedValue({
    conversationList: list,
    nextSeq: "x",
    isFinished: true,
  } as ImConversationPage);
  vi.spyOn(service, "getTotalUnreadCount").mockResolvedValue(0);
  const controller = new ZODEREvaConversationController();
  const acts = {
    pin: vi.spyOn(controller, "pinConversation").mockResolvedValue({ code: 0, desc: "" }),
    clear: vi.spyOn(controller, "clearHistoryMessage").mockResolvedValue({ code: 0, desc: "" }),
    remove: vi.spyOn(controller, "deleteConversation").mockResolvedValue({ code: 0, desc: "" }),
  };
  renderOverlays();
  render(
    <ZODEREvaConversation
      controller={controller}
      onConversationTap={() => {}}
      emptyListBuilder={() => <p>暂无会话</p>}
      lastMessageViewBuilder={() => null}
    />,
  );
  await screen.findByRole("button", { name: list[0]?.showName });
  return acts;
}

const rowBackground = (name: string) =>
  (screen.getByRole("button", { name }).firstElementChild as HTMLElement | null)?.style.getPropertyValue("--bg");

describe("the wide conversation list", () => {
  it("has no swipe actions; a tapped row takes the chosen colour, the others keep theirs", async () => {
    await showList([conv(1), conv(2, true)]);
    expect(screen.queryByRole("button", { name: "删除" })).toBeNull();
    expect(document.querySelector(".adm-pull-to-refresh")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "U1" }));
    expect(rowBackground("U1")).toBe(argbToCss(defaultMurKitTheme.conversationItemChooseBgColor));
    expect(rowBackground("U2")).toBe(argbToCss(defaultMurKitTheme.conversationItemPinedBgColor));
    fireEvent.click(screen.getByRole("button", { name: "U2" }));
    expect(rowBackground("U1")).toBe(argbToCss(defaultMurKitTheme.conversationItemBgColor));
  });

  it.each([
    ["清除消息", "clear", false],
    ["置顶", "pin", false],
    ["取消置顶", "pin", true],
    ["删除会话", "remove", false],
  ] as const)("a right click offers %s, which closes the menu and acts", async (label, action, pinned) => {
    const acts = await showList([conv(1, pinned)]);
    fireEvent.contextMenu(screen.getByRole("button", { name: "U1" }), { clientX: 200, clientY: 300 });
    const menu = await screen.findByRole("menu");
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((b) => b.textContent),
    ).toEqual(["清除消息", pinned ? "取消置顶" : "置顶", "删除会话"]);
    fireEvent.click(within(menu).getByRole("menuitem", { name: label }));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByRole("menu")).toBeNull();
    expect(acts[action]).toHaveBeenCalledOnce();
    if (action === "pin") expect(acts.pin).toHaveBeenCalledWith("c2c_vq1", !pinned);
  });

  it.each([
    [
      { x: 200, y: 300 },
      { x: 200, y: 300 },
    ],
    [
      { x: 1270, y: 790 },
      { x: 1200, y: 670 },
    ],
  ])("a press at %j opens the menu at %j on a 1280 × 800 screen", (press, at) => {
    expect(secondaryMenuAt(press, { width: 1280, height: 800 })).toEqual(at);
  });
});
