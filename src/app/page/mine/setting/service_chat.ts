// Customer service: one of the backend's customer-service accounts, picked at random.

import { IMUserOpeUtils } from "@common/utils/im/im_user_ope_utils";
import { errorText, LogE } from "@common/utils/log";
import { asInt, asString, type JsonMap } from "@common/utils/safe_convert";
import { showToast } from "@common/utils/toast";
import { imUserId } from "@shared/im/ids";
import { fetchServiceAccounts } from "./user_set_requests";

export interface KeFuInfo {
  id: number;
  nickname: string;
  avatar: string;
}

/**
 * Turns one raw account into a KeFuInfo; handed to fetchServiceAccounts as the converter.
 */
const keFuFromJson = (j: JsonMap): KeFuInfo => ({
  id: asInt(j, "id"),
  nickname: asString(j, "nickname"),
  avatar: asString(j, "avatar"),
});

/** Opens a chat with customer service; "在线客服忙碌中，请耐心等待" when none can be reached. */
export async function jumpServiceChat({ type = 0 }: { type?: number } = {}): Promise<void> {
  try {
    const list = await fetchServiceAccounts(type, keFuFromJson);
    // Math.random stays below 1, so the index is in range: with 3 accounts, 0.7 gives 2. An empty
    // list gives index 0 and so undefined, which the next line catches.
    const pick = list[Math.floor(Math.random() * list.length)];
    if (!pick) return showToast("在线客服忙碌中，请耐心等待");
    const conversation = await IMUserOpeUtils.conversationOf(imUserId(pick.id));
    // An account was picked but has no conversation to open; the user gets the same busy message.
    if (!conversation) return showToast("在线客服忙碌中，请耐心等待");
    await IMUserOpeUtils.jumpServiceConversation(conversation);
  } catch (e) {
    LogE(errorText(e));
  }
}
