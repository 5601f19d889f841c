// The message row at the Desktop form factor, on the in-memory service: the hover bar's buttons and
// what each does, the menu it opens, the forward popup, and the wide multi-select bar.

import { renderOverlays, tapOutside } from "@common/widgets/overlay_test_utils";
import { routeNavigator } from "@platform/get";
import type { ImConversation, ImMessage } from "@platform/im";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConvType } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { fakePrices, openChat } from "../../../../test_support/chat_harness";
import { A, B, C, type KitWorld, settle, setUpKitWorld } from "../../../../test_support/kit_harness";
import { MessageMenuLayer } from "../ZODEREvaMessageTooltip/message_menu_layer";
import { MultiSelectPanel } from "../ZODEREvaMultiSelect/multi_select_panel";
import { ZODEREvaInputTextField } from "../ZODEREvaTextField/input_text_field";
import { ZODEREvaInputTextFieldController } from "../ZODEREvaTextField/input_text_field_controller";
import { ZODEREvaHistoryMessageListItem } from "./message_item";

/**
 * Assigned through the callback, so helpers must read it when they run and not keep a copy from
 * module load.
 */
let kw: KitWorld;
setUpKitWorld((w) => (kw = w), { desktop: true, clearHistories: true });

beforeEach(() => {
  fakePrices({ kind: "free" });
});
afterEach(async () => {
  // Closed, not dropped: a popup left open would keep the next test's popups from opening.
  act(() => {
    // Loops over a copy, so closing an overlay cannot disturb the iteration.
    for (const o of [...routeNavigator.overlays]) routeNavigator.closeOverlay(o.id, undefined);
  });
  // Lets work started by the closing finish while the tree is still mounted; `cleanup` and the
  // navigator reset come after it.
  await act(() => settle(10));
  cleanup();
  routeNavigator.reset();
});

const conv = { conversationID: `c2c_${B}`, type: 1, userID: B, showName: "小雨" } as ImConversation;

/** The chat's rows, its menu and its composer (or the multi-select bar), as the chat screen lays them out. */
const Chat = observer(function Chat(p: {
  model: MurChatSeparateViewModel;
  onLongPressAvatar: (id: string | null, nick: string | null) => void;
  onAvatarTap: (id: string) => void;
}) {
  const { model } = p;
  // Called during the observer's render, where MobX records the observables that are read.
  model.track();
  // `reverse` works in place, so the list is copied first to leave the model's own order
  // untouched.
  const list = [...model.globalModel.getMessageList(model.conversationID)].reverse();
  return (
    <div style={{ position: "relative" }}>
      {list.map((m) => (
        <ZODEREvaHistoryMessageListItem
          key={m.msgID || m.id}
          message={m}
          model={model}
          builder={{}}
          textFieldController={new ZODEREvaInputTextFieldController()}
          onAvatarTap={p.onAvatarTap}
          onLongPressAvatar={p.onLongPressAvatar}
          onScrollToIndex={() => {}}
          onScrollToIndexBegin={() => {}}
        />
      ))}
      {model.isMultiSelect ? (
        <MultiSelectPanel model={model} conversationType={model.conversationType} />
      ) : (
        <ZODEREvaInputTextField
          model={model}
          controller={new ZODEREvaInputTextFieldController()}
          localizeEmojiNames
          stickerPanelConfig={{ useDefaultEmoji: true, useTencentCloudChatStickerPackage: false, unicodeEmojiList: [] }}
          goDownBottom={() => {}}
          conversation={conv}
        />
      )}
      <MessageMenuLayer model={model} onLongPressAvatar={p.onLongPressAvatar} />
    </div>
  );
});

/** A's chat with B holding B's "你好", with C's chat on the recent list, drawn with the overlays. */
async function openWithText(extra: ImMessage[] = []) {
  // C writes before B so that a conversation with C exists as a forward target. Tests that count
  // what C received filter by sender A.
  await kw.peerSends(C, A, "在吗");
  await kw.peerSends(B, A, "你好");
  const { model } = await openChat(B, ConvType.c2c);
  // Extra messages go in front of the stored ones and are set before the first render. They are
  // drawn from the model, without passing through the service.
  if (extra.length)
    act(() => model.globalModel.setMessageList(B, [...extra, ...model.globalModel.storedList(B)], false));
  const onLongPressAvatar = vi.fn();
  const onAvatarTap = vi.fn();
  renderOverlays();
  render(<Chat model={model} onLongPressAvatar={onLongPressAvatar} onAvatarTap={onAvatarTap} />);
  return { model, onLongPressAvatar, onAvatarTap };
}

/**
 * Finds a row by message id, for messages built with `fake`, whose ids are known. Throwing names
 * the missing row instead of failing later on a null.
 */
const rowOf = (msgID: string) => {
  const row = document.querySelector(`[data-testid='message-row'][data-msg-id='${msgID}']`);
  if (!row) throw new Error(`no row ${msgID}`);
  return row as HTMLElement;
};
/**
 * Goes from the bubble's text up to its row, as the id of a message sent through the service is
 * not known here.
 */
const textRow = () => {
  const row = screen.getByText("你好").closest("[data-testid='message-row']");
  if (!row) throw new Error("no text row");
  return row as HTMLElement;
};
/**
 * The query form returns null when there is no bar, which the tests use to assert its absence.
 */
const barOf = (row: HTMLElement) => within(row).queryByRole("toolbar", { name: "消息操作" });
/**
 * Labels come in document order, so comparisons also check the order of the buttons. A missing bar
 * gives an empty list, not an error.
 */
const buttonsOf = (row: HTMLElement) =>
  [...(barOf(row)?.querySelectorAll("button") ?? [])].map((b) => b.getAttribute("aria-label"));
/**
 * The buttons act when the pointer goes down, so no click is fired. The row must be hovered first,
 * or the button is not there to be found.
 */
const press = (row: HTMLElement, name: string) =>
  act(() => {
    fireEvent.pointerDown(within(row).getByRole("button", { name }), { clientX: 600, clientY: 200 });
  });

/** Ticks the conversation with C (小林) in the forward popup and presses its 发送. */
function sendToXiaolin(popup: HTMLElement) {
  const target = within(popup)
    .getAllByTestId("forward-conversation")
    .find((r) => r.textContent?.includes("小林"));
  if (!target) throw new Error("no conversation with 小林");
  // The first button in the conversation's row is the one that ticks it; sending comes after, as a
  // separate button of the popup.
  fireEvent.click(within(target).getAllByRole("button")[0] as HTMLElement);
  fireEvent.click(within(popup).getByRole("button", { name: "发送" }));
}

/**
 * By default a received text message from B, stamped now in seconds. `over` is spread last, so its
 * fields win, and a test that needs text must give `textElem` itself.
 */
const fake = (over: Partial<ImMessage>): ImMessage =>
  ({
    msgID: "x1",
    timestamp: Math.floor(Date.now() / 1000),
    seq: "1",
    sender: B,
    nickName: "小雨",
    userID: B,
    isSelf: false,
    status: 2,
    elemType: 1,
    ...over,
  }) as ImMessage;

/**
 * A custom message is recognised as a poll by the `businessID` inside its JSON data, so the data
 * has to be a string that parses.
 */
const poll = fake({
  msgID: "poll1",
  elemType: 2,
  customElem: { data: JSON.stringify({ businessID: "group_poll", title: "周末去哪" }) },
});
const file = fake({ msgID: "file1", elemType: 6, fileElem: { fileName: "方案.pdf", fileSize: 2048 } });

describe("the hover bar", () => {
  // The two waits of 60 ms straddle the 100 ms delay: the bar is still there after 60 and gone
  // after 120. The tooltip has no such delay and is checked straight after the pointer leaves.
  it("shows while the pointer is over the row, and is gone 100 ms after it leaves", async () => {
    await openWithText();
    const row = textRow();
    expect(barOf(row)).toBeNull();
    fireEvent.mouseEnter(row);
    expect(buttonsOf(row)).toEqual(["表情回应", "回复", "转发", "更多"]);
    fireEvent.mouseEnter(within(row).getByRole("button", { name: "回复" }));
    expect(within(row).getByRole("tooltip").textContent).toBe("回复");
    fireEvent.mouseLeave(row);
    expect(within(row).queryByRole("tooltip")).toBeNull();
    await act(() => settle(60));
    expect(barOf(row)).not.toBeNull();
    await act(() => settle(60));
    expect(barOf(row)).toBeNull();
  });

  // The poll loses 转发 while the other buttons keep their order. The file is the counterpart of the
  // next test, where the same message sits in the download queue.
  it.each([
    ["a group poll offers no forward", poll, ["表情回应", "回复", "更多"]],
    ["a file not downloading has every button", file, ["表情回应", "回复", "转发", "更多"]],
  ])("%s", async (_name, message, expected) => {
    await openWithText([message]);
    const row = rowOf(message.msgID);
    fireEvent.mouseEnter(row);
    expect(buttonsOf(row)).toEqual(expected);
  });

  it("shows nothing for a file whose download is queued or running", async () => {
    const { model } = await openWithText([file]);
    act(() => {
      model.globalModel.addWaitingList(file.msgID);
      // Listeners are notified by hand after the queue changes, inside `act`, so the rows are
      // redrawn before the hover.
      model.globalModel.notifyListeners();
    });
    const row = rowOf(file.msgID);
    fireEvent.mouseEnter(row);
    expect(barOf(row)).toBeNull();
  });

  it("回复 quotes the message in the composer; in a one-to-one chat it mentions nobody", async () => {
    const { model, onLongPressAvatar } = await openWithText();
    const row = textRow();
    fireEvent.mouseEnter(row);
    press(row, "回复");
    expect(model.repliedMessage?.textElem?.text).toBe("你好");
    expect(screen.getByRole("button", { name: "取消回复" }).parentElement?.textContent).toContain("回复 小雨: 你好");
    // The avatar callback is still called in a one-to-one chat, with two nulls standing for no
    // mention.
    expect(onLongPressAvatar).toHaveBeenCalledWith(null, null);
  });

  it("回复 on a peer's group message mentions its sender", async () => {
    // The group id on the message itself is what brings the mention: the chat opened here is still
    // the one-to-one chat with B.
    const inGroup = fake({ msgID: "g1", groupID: "grp", textElem: { text: "群里好" } });
    const { onLongPressAvatar } = await openWithText([inGroup]);
    const row = rowOf("g1");
    fireEvent.mouseEnter(row);
    press(row, "回复");
    expect(onLongPressAvatar).toHaveBeenCalledWith(B, "小雨");
  });

  it("更多 opens the menu as one column without reactions; 表情回应 opens every reaction alone", async () => {
    await openWithText();
    const row = textRow();
    fireEvent.mouseEnter(row);
    press(row, "更多");
    const menu = screen.getByRole("menu", { name: "消息操作" });
    // 回复 and 转发 are missing from the menu because the bar already offers them as buttons.
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((i) => i.textContent),
    ).toEqual(["复制", "多选", "翻译", "删除"]);
    expect(within(menu).queryByRole("button", { name: /^回应 / })).toBeNull();
    // the click of a finger that went down elsewhere (the long press's own) keeps it; a tap outside closes it
    fireEvent.click(screen.getByTestId("message-menu-layer"));
    expect(screen.getByRole("menu")).toBeTruthy();
    fireEvent.pointerDown(screen.getByTestId("message-menu-layer"));
    fireEvent.click(screen.getByTestId("message-menu-layer"));
    expect(screen.queryByRole("menu")).toBeNull();

    // The pointer has not left the row, so the bar is still shown and needs no second hover.
    press(row, "表情回应");
    const reactions = screen.getByRole("menu", { name: "消息操作" });
    expect(within(reactions).queryAllByRole("menuitem")).toHaveLength(0);
    // The pattern is anchored at the start and ends in a space, so it counts the buttons for
    // single reactions and not one labelled 表情回应.
    expect(within(reactions).getAllByRole("button", { name: /^回应 / })).toHaveLength(31);
    // the desktop picker has no fold toggle
    expect(within(reactions).queryByRole("button", { name: "收起表情" })).toBeNull();
  });

  // With no reactions to show, the same button falls back to the item menu. The poll has neither
  // 复制 nor 翻译, unlike the text message.
  it("表情回应 on a custom message, which takes no reactions, opens its items", async () => {
    await openWithText([poll]);
    const row = rowOf(poll.msgID);
    fireEvent.mouseEnter(row);
    press(row, "表情回应");
    const menu = screen.getByRole("menu", { name: "消息操作" });
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((i) => i.textContent),
    ).toEqual(["多选", "删除"]);
  });

  it("a long press or right click on the bubble opens nothing; the peer's avatar answers the pointer going down", async () => {
    const { onAvatarTap } = await openWithText();
    const bubble = screen.getByText("你好");
    fireEvent.contextMenu(bubble);
    fireEvent.pointerDown(bubble, { button: 0 });
    // Waits 700 ms with the pointer held down, so that a long-press timer would have had time to
    // fire.
    await act(() => settle(700));
    expect(screen.queryByRole("menu")).toBeNull();
    const avatar = within(textRow()).getByRole("button", { name: "头像" });
    fireEvent.pointerDown(avatar, { button: 0 });
    expect(onAvatarTap).toHaveBeenCalledWith(B);
    // The click that follows the same press must not report the avatar a second time, hence the
    // count of one.
    fireEvent.click(avatar);
    expect(onAvatarTap).toHaveBeenCalledTimes(1);
  });

  it("a reaction picked from the unfolded menu closes it and reacts to the message", async () => {
    const { model } = await openWithText();
    const row = textRow();
    fireEvent.mouseEnter(row);
    press(row, "表情回应");
    const menu = screen.getByRole("menu", { name: "消息操作" });
    fireEvent.click(within(menu).getAllByRole("button", { name: /^回应 / })[0] as HTMLElement);
    expect(screen.queryByRole("menu")).toBeNull();
    // The reaction goes through the service, so the stored message is read after a wait. A's id in
    // its custom data shows who reacted.
    await act(() => settle(300));
    const stored = model.globalModel.storedList(B).find((m) => m.textElem?.text === "你好");
    expect(stored?.cloudCustomData ?? "").toContain(A);
  });

  it("closing the forward popup without sending forwards nothing and leaves no message picked", async () => {
    const { model } = await openWithText();
    const row = textRow();
    fireEvent.mouseEnter(row);
    press(row, "转发");
    await act(() => settle(50));
    // Opening the popup already puts the message on the picked list. Closing it has to empty that
    // list again, or the message would stay picked for a later forward.
    expect(model.multiSelectedMessageList).toHaveLength(1);
    tapOutside();
    await act(() => settle(300));
    expect(screen.queryByRole("dialog", { name: "转发" })).toBeNull();
    expect(model.multiSelectedMessageList).toHaveLength(0);
    expect(kw.peer(C).received.filter((m) => m.sender === A)).toHaveLength(0);
  });

  it("转发 opens the popup 转发, whose 发送 forwards the message to the ticked conversation", async () => {
    const { model } = await openWithText();
    const row = textRow();
    fireEvent.mouseEnter(row);
    press(row, "转发");
    await act(() => settle(50));
    const popup = screen.getByRole("dialog", { name: "转发" });
    // The popup must not carry the prompt for choosing a single conversation; its rows are ticked
    // and then sent.
    expect(within(popup).queryByText("选择一个会话")).toBeNull();
    sendToXiaolin(popup);
    await act(() => settle(500));
    expect(screen.queryByRole("dialog", { name: "转发" })).toBeNull();
    expect(
      kw
        .peer(C)
        .received.filter((m) => m.sender === A)
        .map((m) => m.textElem?.text),
    ).toEqual(["你好"]);
    // A forward from the bar borrows the picked list without entering multi-select, so both the
    // mode and the list are checked afterwards.
    expect(model.isMultiSelect).toBe(false);
    expect(model.multiSelectedMessageList).toHaveLength(0);
  });
});

describe("the wide multi-select bar", () => {
  // Enters multi-select the way a user does, through 更多 and then 多选, so the message whose row was
  // hovered is the one picked. Returns the bar along with what `openWithText` gives.
  async function picking() {
    const opened = await openWithText();
    const row = textRow();
    fireEvent.mouseEnter(row);
    press(row, "更多");
    fireEvent.click(screen.getByRole("menuitem", { name: "多选" }));
    const bar = screen.getByTestId("multi-select-panel");
    return { ...opened, bar };
  }

  it("offers the three actions and a close icon that leaves picking", async () => {
    const { model, bar } = await picking();
    // `||` is needed here, not `??`: a button with just an icon has an empty text, not null, and
    // should fall through to its label.
    expect([...bar.querySelectorAll("button")].map((b) => b.textContent || b.getAttribute("aria-label"))).toEqual([
      "逐条转发",
      "合并转发",
      "删除",
      "关闭",
    ]);
    fireEvent.click(within(bar).getByRole("button", { name: "关闭" }));
    expect(model.isMultiSelect).toBe(false);
    expect(screen.queryByTestId("multi-select-panel")).toBeNull();
  });

  it("删除 asks 确定删除已选消息: 取消 keeps everything, 确定 deletes and leaves picking", async () => {
    const { model, bar } = await picking();
    fireEvent.click(within(bar).getByRole("button", { name: "删除" }));
    expect(screen.getByText("确定删除已选消息")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await act(() => settle(50));
    expect(model.isMultiSelect).toBe(true);
    expect(screen.getByText("你好")).toBeTruthy();

    // The bar is looked up anew after the cancelled dialog, so this step does not rely on the
    // element found earlier.
    fireEvent.click(within(screen.getByTestId("multi-select-panel")).getByRole("button", { name: "删除" }));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await act(() => settle(300));
    expect(model.isMultiSelect).toBe(false);
    expect(screen.queryByText("你好")).toBeNull();
  });

  it("合并转发 sends one chat record to the ticked conversation from the popup", async () => {
    const { bar } = await picking();
    fireEvent.click(within(bar).getByRole("button", { name: "合并转发" }));
    await act(() => settle(50));
    const popup = screen.getByRole("dialog", { name: "转发" });
    sendToXiaolin(popup);
    await act(() => settle(500));
    const sent = kw.peer(C).received.filter((m) => m.sender === A);
    // One message of type 10 shows that the pick was merged and not sent as separate texts. Its
    // abstract has a line per message, the sender's name followed by the text.
    expect(sent.map((m) => m.elemType)).toEqual([10]);
    expect(sent[0]?.mergerElem?.abstractList).toEqual(["小雨: 你好"]);
  });
});
