// The message row follows the chat's configuration: the one-to-one read label and the recall window
// of the re-edit line, on the in-memory service.

import type { ImMessage } from "@platform/im";
import { act, cleanup, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { defaultChatConfig } from "../../../../business_logic/chat_config";
import { ConvType } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { patchMessage } from "../../../../business_logic/stored_message";
import { fakePrices, openChat } from "../../../../test_support/chat_harness";
import { A, B, type KitWorld, run, settle, setUpKitWorld } from "../../../../test_support/kit_harness";
import { ZODEREvaInputTextFieldController } from "../ZODEREvaTextField/input_text_field_controller";
import { ZODEREvaHistoryMessageListItem } from "./message_item";

/**
 * Drives a chat model through one helper, which opens the chat with B, sets the configuration,
 * sends one text and mounts the list. Where a test then changes the stored message, by a patch or
 * a recall, it renders nothing again by hand: the mounted rows must redraw from what they observe.
 * The assertions look only at the words on screen.
 */
let kw: KitWorld;
setUpKitWorld((w) => (kw = w), { clearHistories: true });

beforeEach(() => {
  fakePrices({ kind: "free" });
});
afterEach(() => {
  cleanup();
});

const Rows = observer(function Rows({ model }: { model: MurChatSeparateViewModel }) {
  model.track();
  // Copied before reversing, because reverse works in place and could otherwise turn the model's
  // own array round on each redraw.
  const list = [...model.globalModel.getMessageList(model.conversationID)].reverse();
  return (
    <div>
      {list.map((m) => (
        <ZODEREvaHistoryMessageListItem
          key={m.msgID || m.id}
          message={m}
          model={model}
          builder={{}}
          textFieldController={new ZODEREvaInputTextFieldController()}
          onAvatarTap={() => {}}
          onLongPressAvatar={() => {}}
          onScrollToIndex={() => {}}
          onScrollToIndexBegin={() => {}}
        />
      ))}
    </div>
  );
});

async function chatWithOwnText(config: Partial<typeof defaultChatConfig>) {
  const { model } = await openChat(B, ConvType.c2c);
  // Set before the send and the first render, so no row is drawn under the defaults. The spread
  // builds a new object and leaves defaultChatConfig unchanged for the next test.
  model.chatConfig = { ...defaultChatConfig, ...config };
  await run(model.sendTextMessage(B, ConvType.c2c, "你好"));
  await act(() => settle(50));
  render(<Rows model={model} />);
  return model;
}

describe("the one-to-one read label", () => {
  it("shows 未读 on an own delivered text, then 已读 once the peer has read it", async () => {
    const model = await chatWithOwnText({ showC2cReadStatus: true });
    const sent = model.globalModel.storedList(B)[0] as ImMessage;
    // Patched inside act, so the redraw is done before the query runs.
    act(() => patchMessage(sent, { isPeerRead: false }));
    expect(screen.getByText("未读")).toBeTruthy();
    act(() => patchMessage(sent, { isPeerRead: true }));
    expect(screen.getByText("已读")).toBeTruthy();
    expect(screen.queryByText("未读")).toBeNull();
  });

  it("is not drawn when the configuration turns it off, nor on a peer's message", async () => {
    await kw.peerSends(B, A, "在吗");
    await chatWithOwnText({ showC2cReadStatus: false });
    // Proves the rows are on screen; without it the two null checks would also pass on an empty
    // page.
    expect(screen.getByText("你好")).toBeTruthy();
    expect(screen.queryByText("未读")).toBeNull();
    expect(screen.queryByText("已读")).toBeNull();
  });
});

describe("the re-edit line of an own recalled text", () => {
  it.each([
    [120, true],
    [1, false],
  ])("with a recall window of %i s, recalled seconds after sending, offers 重新编辑: %s", async (window, offered) => {
    const model = await chatWithOwnText({ recallWindowSeconds: window });
    const sent = model.globalModel.storedList(B)[0] as ImMessage;
    await act(async () => {
      // Ages the message about 2 s before the recall: inside a window of 120, so the button is
      // drawn, but past a window of 1, so the row falls through to the plain recalled line.
      await settle(2000);
      await run(model.revokeMsg(sent.msgID));
      await settle(50);
    });
    expect(screen.queryByText("重新编辑") !== null).toBe(offered);
  });
});
