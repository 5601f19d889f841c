// One-to-one typing status: a custom message sent to online users only while the user types, and only to a
// peer whose own messages said within the last 30 s that its client handles typing status.

import type { ImMessage } from "@platform/im";
import { readNeedTyping } from "./custom_data";
import { ConvType } from "./kit_types";
import { decodeMessage, TYPING_BUSINESS_ID } from "./message_kind";
import type { MurChatGlobalModel } from "./mur_chat_global_model";

/** How long a peer counts as able to show typing status after its last message saying so. */
export const ACTIVE_WINDOW_MS = 30_000;

export function typingStatusData(isTyping: boolean): string {
  return JSON.stringify({
    businessID: TYPING_BUSINESS_ID,
    typingStatus: isTyping ? 1 : 0,
    userAction: 14,
    version: 0,
    actionParam: isTyping ? "EIMAMSG_InputStatus_Ing" : "EIMAMSG_InputStatus_End",
  });
}

/** A one-to-one message whose cloud data says "needTyping" 1 makes its sender active for 30 s. */
export function checkFromUserIsActive(store: MurChatGlobalModel, m: ImMessage): void {
  if (m.groupID || !m.cloudCustomData) return;
  if (!readNeedTyping(decodeMessage(m).cloud)) return;
  const sender = m.sender ?? "";
  store.activeStatusMap.set(sender, true);
  const running = store.activeTimerMap.get(sender);
  if (running) clearInterval(running);
  const t = setInterval(() => {
    store.activeStatusMap.set(sender, false);
    clearInterval(t);
    store.activeTimerMap.delete(sender);
  }, ACTIVE_WINDOW_MS);
  store.activeTimerMap.set(sender, t);
}

export async function sendEditStatusMessage(store: MurChatGlobalModel, isTyping: boolean, userID: string) {
  if (store.activeStatusMap.get(userID) !== true) return;
  const created = await store.messageService.createCustomMessage(typingStatusData(isTyping));
  if (!created) return;
  void store._sendMessage({
    convID: userID,
    convType: ConvType.c2c,
    creationID: created.id,
    onlineUserOnly: true,
    isEditStatusMessage: true,
  });
}
