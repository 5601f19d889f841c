// The per-chat model's operations on messages of the open conversation: recall, delete one or several
// (hidden for this user for good; the peer keeps them), translate, hand a changed message to the store,
// clear the shown history and find a message.
import { type ImMessage, imClient } from "@platform/im";
import { kv } from "@platform/kv";
import { withTranslation } from "./custom_data";
import type { MurChatSeparateViewModel } from "./mur_chat_separate_view_model";
import { onMessageModified, onMessageRevoked } from "./store_listener";

export const TRANSLATION_LANGUAGE_KEY = "im_chat_language";

/**
 * The store marks the recall only on code 0; the service's result goes back to the caller either
 * way, so a refusal can be handled there.
 */
export async function revokeMsg(model: MurChatSeparateViewModel, msgID: string) {
  const res = await model.messageService.revokeMessage(msgID);
  if (res.code === 0) onMessageRevoked(model.globalModel, msgID, model.conversationID);
  return res;
}

export async function deleteMsg(model: MurChatSeparateViewModel, msgID: string): Promise<void> {
  const hook = model.lifeCycle?.shouldDeleteMessageHook;
  // Without a lifecycle record or this hook the delete goes ahead; a false answer stops it before
  // the service is called.
  if (hook && !(await hook(msgID))) return;
  const key = model.conversationID;
  const res = await model.messageService.deleteMessageFromLocalStorage(msgID);
  // Read after the service answers, so the filter works on the list as it is now, not as it was
  // before the wait.
  const list = model.globalModel.storedList(key);
  model.globalModel.setMessageList(key, res.code === 0 ? list.filter((m) => m.msgID !== msgID) : list, false);
}

export async function deleteSelectedMsg(model: MurChatSeparateViewModel): Promise<void> {
  const key = model.conversationID;
  // Messages without a msgID are left out; if none remain, no request is made.
  const ids = model.multiSelectedMessageList.map((m) => m.msgID).filter((id) => !!id);
  if (!ids.length) return;
  const res = await model.messageService.deleteMessages(ids);
  if (res.code !== 0) return;
  const gone = new Set(ids);
  model.globalModel.setMessageList(
    key,
    model.globalModel.storedList(key).filter((m) => !gone.has(m.msgID)),
    false,
  );
}

/** The translation language: the chosen code without its region, "zh" until one is chosen. */
export function targetLanguage(): string {
  const code = kv().getString(TRANSLATION_LANGUAGE_KEY) || "zh";
  // "zh-Hans" gives "zh" and "en" stays "en"; a code starting with "-" has an empty first part and
  // falls back to "zh".
  return code.split("-")[0] || "zh";
}

export async function translateText(model: MurChatSeparateViewModel, message: ImMessage): Promise<void> {
  const text = message.textElem?.text ?? "";
  const translated = await model.messageService.translateText(text, targetLanguage());
  const local = withTranslation(message.localCustomData, translated);
  // The caller's own object is changed too, while the store receives a copy carrying the same
  // data.
  message.localCustomData = local;
  await onMessageModified(model.globalModel, { ...message, localCustomData: local }, model.conversationID);
  // Only the saving of the local data is guarded: a rejected translation or store update still
  // reaches the caller.
  try {
    await imClient().setLocalCustomData(message.msgID, local);
  } catch {
    // Kept on screen only; not reported.
  }
}

export function updateMessageFromController(model: MurChatSeparateViewModel, message: ImMessage): Promise<void> {
  return onMessageModified(model.globalModel, message, model.conversationID);
}

export async function clearHistory(model: MurChatSeparateViewModel): Promise<void> {
  const hook = model.lifeCycle?.shouldClearHistoryHook;
  if (hook && !(await hook(model.conversationID))) return;
  // No message service call is made here; the conversation's list in the store is replaced with an
  // empty one.
  model.globalModel.setMessageList(model.conversationID, []);
}

export async function findMessage(model: MurChatSeparateViewModel, msgID: string): Promise<ImMessage | undefined> {
  const local = model.globalModel.findStored(model.conversationID, msgID);
  if (local) return local;
  // Reached only when the store lacks the message; no answer or an empty one gives undefined.
  return (await model.messageService.findMessages([msgID]))?.[0];
}
