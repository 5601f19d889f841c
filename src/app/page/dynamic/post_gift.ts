// Giving a gift to a post: the gift sheet, then the gift send of scene 2 (the post's author
// receives it through the post). Gift and chat need both the post's id and its author's id; a
// post missing either shows neither.
import { IMMessageOpeUtils } from "@common/utils/im/im_message_ope_utils";
import { showGiftBottomSheet } from "@common/widgets/gift_select_widget";
import { Get } from "@platform/get";
import type { DynamicListModel } from "../../model/dynamic/dynamic_list_model";
import type { GiftListModel } from "../../model/msg/gift_list_model";
import { chatGiftSource } from "../msg/chat/chat_requests";

/** Whether a post names itself and its author, so a gift or a chat can go to them. */
export function canGiveOrChat(post: Pick<DynamicListModel, "id" | "user_id">): boolean {
  return post.id !== null && post.id !== undefined && post.user_id !== null && post.user_id !== undefined;
}

/** The gift sheet and what it does with a chosen gift; a test swaps them. */
export const postGiftUi = {
  showGiftSheet: (onSend: (gift: GiftListModel) => void) => showGiftBottomSheet(onSend, chatGiftSource),
  closeTop: () => Get.back(),
};

/** Opens the gift sheet for a post; a chosen gift is sent without waiting and the sheet closes. */
export function openPostGift(post: Pick<DynamicListModel, "id" | "user_id">): void {
  if (!canGiveOrChat(post)) return;
  const author = String(post.user_id);
  const postId = String(post.id);
  postGiftUi.showGiftSheet((gift: GiftListModel) => {
    void IMMessageOpeUtils.sendGiftMessage(gift, author, 2, postId);
    postGiftUi.closeTop();
  });
}
