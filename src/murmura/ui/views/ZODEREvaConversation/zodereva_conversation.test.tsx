import type { ImConversation, ImConversationPage } from "@platform/im";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MurConversationViewModel } from "../../../business_logic/mur_conversation_view_model";
import { MurGroupListenerModel, UpdateType } from "../../../business_logic/mur_group_listener_model";
import { ConversationService } from "../../../data_services/conversation/conversation_services";
import { CoreServicesImpl } from "../../../data_services/core/core_services_implements";
import { serviceLocator } from "../../../data_services/service_locator";
import { ZODEREvaCore } from "../../../data_services/setup";
import { ZODEREvaConversationController } from "../../controller/zodereva_conversation_controller";
import { defaultAvatarUrl } from "../../widgets/avatar";
import { ZODEREvaConversation } from "./zodereva_conversation";

ZODEREvaCore.getInstance();
const service = serviceLocator.get(ConversationService);
const model = serviceLocator.get(MurConversationViewModel);

const conv = (n: number, fields: Partial<ImConversation> = {}): ImConversation =>
  ({
    conversationID: `c2c_vq${n}`,
    type: 1,
    userID: `vq${n}`,
    showName: `U${n}`,
    unreadCount: 0,
    isPinned: false,
    orderkey: 100 - n,
    ...fields,
  }) as ImConversation;

function showList(list: ImConversation[]) {
  vi.spyOn(service, "getConversationList").mockResolvedValue({
    conversationList: list,
    nextSeq: "x",
    isFinished: true,
  } as ImConversationPage);
  vi.spyOn(service, "getTotalUnreadCount").mockResolvedValue(0);
  const onTap = vi.fn();
  render(
    <ZODEREvaConversation
      controller={new ZODEREvaConversationController()}
      onConversationTap={onTap}
      emptyListBuilder={() => <p>暂无会话</p>}
      lastMessageViewBuilder={() => null}
    />,
  );
  return onTap;
}

beforeEach(() => model.clearData());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the conversation list view", () => {
  it.each([
    ["no conversations", []],
    ["only a conversation without a user or group id", [conv(1, { userID: "", groupID: "" })]],
  ])("shows the app's empty view for %s", async (_n, list) => {
    showList(list);
    expect(await screen.findByText("暂无会话")).toBeTruthy();
  });

  it("shows names, drafts and messages as text, never as markup", async () => {
    showList([
      conv(1, { showName: "<img src=x onerror=alert(1)>", draftText: "<b>粗</b>" }),
      conv(2, {
        lastMessage: { msgID: "m", elemType: 1, status: 2, timestamp: 0, textElem: { text: "<i>斜</i>" } } as never,
      }),
    ]);
    expect(await screen.findByText("<img src=x onerror=alert(1)>")).toBeTruthy();
    expect(screen.getByText("<b>粗</b>")).toBeTruthy();
    expect(await screen.findByText("<i>斜</i>")).toBeTruthy();
    expect(document.querySelector("b, i, img[src=x]")).toBeNull();
  });

  it("draws a row for a record with missing fields: the default picture and the id as its name", async () => {
    showList([{ conversationID: "c2c_vq7", userID: "vq7", type: 1 } as ImConversation]);
    const row = await screen.findByRole("button", { name: "vq7" });
    expect(row.querySelector("img")?.getAttribute("src")).toBe(defaultAvatarUrl(1));
  });

  it("reads 99+ for 120 unread and offers 置顶 for a conversation without a pinned flag", async () => {
    showList([conv(1, { unreadCount: 120, isPinned: undefined as unknown as boolean })]);
    expect(await screen.findByText("99+")).toBeTruthy();
    // A row's action buttons are built once focus enters it (or it is swiped).
    act(() => screen.getByRole("button", { name: "U1" }).focus());
    expect(screen.getByRole("button", { name: "置顶" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "取消置顶" })).toBeNull();
  });

  it("hands a tapped conversation to the app before selecting it", async () => {
    const onTap = showList([conv(1)]);
    fireEvent.click(await screen.findByRole("button", { name: "U1" }));
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ conversationID: "c2c_vq1" }));
    expect(model.selectedConversation?.conversationID).toBe("c2c_vq1");
  });

  it("opens nothing at the end of a drag that swiped the row", async () => {
    const onTap = showList([conv(1)]);
    const row = await screen.findByRole("button", { name: "U1" });
    fireEvent.pointerDown(row, { clientX: 300 });
    fireEvent.click(row, { clientX: 120 });
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerDown(row, { clientX: 200 });
    fireEvent.click(row, { clientX: 203 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("tells a dismissed group once and clears the update", async () => {
    const core = serviceLocator.get(CoreServicesImpl);
    const reports = vi.spyOn(core, "callOnCallback").mockImplementation(() => {});
    showList([conv(1)]);
    await screen.findByRole("button", { name: "U1" });
    const groups = serviceLocator.get(MurGroupListenerModel);
    // As the group listener posts it when a group is dismissed.
    const post = (groups as unknown as { post(u: object): void }).post.bind(groups);
    act(() => post({ groupID: "g1", groupName: "周末群", updateType: UpdateType.groupDismissed }));
    await waitFor(() => expect(reports).toHaveBeenCalledTimes(1));
    expect(reports.mock.calls[0]?.[0]).toMatchObject({ infoText: "周末群已解散" });
    await new Promise((r) => setTimeout(r, 20));
    expect(reports).toHaveBeenCalledTimes(1);
  });
});
