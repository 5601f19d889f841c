/*
 * Runs the forward step against a fake chat model and checks which send method receives what. The
 * selection lives on the model, so the handler is given just the chosen conversations and the
 * forward options. Titles also depend on the user's profile, which the tests set on a shared view
 * model and clear after each case.
 */
import type { ImConversation, ImMessage } from "@platform/im";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConvType } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { MurSelfInfoViewModel } from "../../../../business_logic/mur_self_info_view_model";
import { serviceLocator } from "../../../../data_services/service_locator";
import { ZODEREvaCore } from "../../../../data_services/setup";
import { handleForwardMessage } from "./forward_message_screen";
import { mergerAbstracts, mergerTitle } from "./forward_titles";

/**
 * Holds just the members the forward step touches, hence the cast through `unknown`. The send
 * mocks resolve at once, so awaiting the handler is enough before asserting.
 */
function fakeModel(selected: Partial<ImMessage>[]) {
  return {
    multiSelectedMessageList: selected as ImMessage[],
    sendForwardMessage: vi.fn(async () => []),
    sendMergerMessage: vi.fn(async () => {}),
    updateMultiSelectStatus: vi.fn(),
  } as unknown as MurChatSeparateViewModel & {
    sendForwardMessage: ReturnType<typeof vi.fn>;
    sendMergerMessage: ReturnType<typeof vi.fn>;
    updateMultiSelectStatus: ReturnType<typeof vi.fn>;
  };
}

const conv = { conversationID: "c2c_vq9", type: 1, userID: "vq9" } as ImConversation;
ZODEREvaCore.getInstance();
/**
 * The tests count on `mergerTitle` getting this same object from the locator, so setting
 * `selfProfile` here changes the title.
 */
const self = serviceLocator.get(MurSelfInfoViewModel);

afterEach(() => {
  self.selfProfile = undefined;
});

describe("forwarding the picked messages", () => {
  // `mergeForward` is true, yet the empty list skips both sends; leaving the mode sits outside
  // that check.
  it("with no conversation chosen sends nothing and still leaves multi-select mode", async () => {
    const model = fakeModel([{ msgID: "a" }]);
    await handleForwardMessage({ mergeForward: true, conversationType: ConvType.c2c, model }, []);
    expect(model.sendMergerMessage).not.toHaveBeenCalled();
    expect(model.sendForwardMessage).not.toHaveBeenCalled();
    expect(model.updateMultiSelectStatus).toHaveBeenCalledWith(false);
  });

  // "b" stays ahead of "a" because lines follow the selection, not the IDs. The empty nickname
  // falls back to the sender, giving "vq1: 你好".
  it("merged: one record titled after the user, one abstract line per message in the picked order", async () => {
    self.selfProfile = { userID: "vq1", nickName: "阿杰" };
    const model = fakeModel([
      { msgID: "b", elemType: 3, nickName: "小雨", sender: "vq2" },
      { msgID: "a", elemType: 1, textElem: { text: "你好" }, nickName: "", sender: "vq1" },
    ]);
    await handleForwardMessage({ mergeForward: true, conversationType: ConvType.c2c, model }, [conv]);
    expect(model.sendMergerMessage).toHaveBeenCalledWith(["小雨: [图片]", "vq1: 你好"], [conv], "阿杰的聊天记录");
    expect(model.updateMultiSelectStatus).toHaveBeenCalledWith(false);
  });

  // A group title ignores the profile, while the one-to-one title uses the user ID when the
  // nickname is empty.
  it.each([
    [ConvType.group, { userID: "vq1", nickName: "阿杰" }, "群聊的聊天记录"],
    [ConvType.c2c, { userID: "vq1", nickName: "" }, "vq1的聊天记录"],
  ])("the record's title from a chat of type %s", (type, profile, title) => {
    self.selfProfile = profile;
    expect(mergerTitle(type)).toBe(title);
  });

  it("one by one hands the chosen conversations to the model", async () => {
    const model = fakeModel([{ msgID: "a" }]);
    await handleForwardMessage({ mergeForward: false, conversationType: ConvType.c2c, model }, [conv]);
    expect(model.sendForwardMessage).toHaveBeenCalledWith([conv]);
    expect(mergerAbstracts([])).toEqual([]);
  });
});
