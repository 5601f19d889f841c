// What each event of the client's message listener does to the store: new messages of the open
// conversation, modified and recalled messages, read receipts and download progress.
import { LogD } from "@common/utils/log";
import type { ImC2CReadReceipt, ImDownloadProgress, ImMessage, ImMessageListener, ImReadReceipt } from "@platform/im";
import { ImElemType } from "@platform/im";
import { ImMessageStatus } from "@shared/im/codes";
import { outputLogger } from "../data_services/core/mur_kit_log";
import { ConvType, HistoryMessagePosition } from "./kit_types";
import { isTypingStatusMessage } from "./message_kind";
import type { MurChatGlobalModel } from "./mur_chat_global_model";
import { READ_MARK_DELAY_MS } from "./mur_chat_global_model";
import { patchMessage, plainMessage } from "./stored_message";
import { checkFromUserIsActive } from "./typing_status";

export type StoreTimers = Set<ReturnType<typeof setTimeout>>;

/** A finished image or video download is applied this long after it is reported. */
export const MEDIA_APPLY_DELAY_MS = 1000;

/**
 * The callbacks do not wait for the async handlers, so a second event can be handled while an
 * earlier one is still waiting for a hook or a lookup.
 */
export function buildStoreListener(store: MurChatGlobalModel): ImMessageListener {
  return {
    onNewMessage: (m) => void onReceiveNewMsg(store, m),
    onMessageModified: (m) => void onMessageModified(store, m),
    onMessageRevoked: (id) => onMessageRevoked(store, id),
    onC2CReadReceipt: (r) => onReceiveC2CReadReceipt(store, r),
    onGroupReadReceipts: (r) => onReceiveMessageReadReceipts(store, r),
    onSendProgress: (_m, p) => outputLogger.i(`message progress: ${p}`),
    onDownloadProgress: (p) => void onMessageDownloadProgress(store, p),
  };
}

/**
 * Takes in a message for the open conversation, keyed by user id or else group id; messages for
 * other conversations are ignored. It then either marks the message as read or counts it as
 * unread, depending on where the list is scrolled.
 */
export async function onReceiveNewMsg(store: MurChatGlobalModel, message: ImMessage): Promise<void> {
  const key = message.userID || message.groupID || "";
  if (!key || key !== store.currentSelectedConv) return;
  const session = store.session;
  let m: ImMessage | null | undefined = message;
  const hook = store.lifeCycle?.incomingMessageHook;
  if (hook) {
    try {
      // A hook that returns nothing drops the message, while one that throws leaves the original
      // in use.
      m = await hook(message);
    } catch {
      m = message;
    }
  }
  // The session was noted before the hook ran, so a message whose hook answers in a later session
  // is dropped.
  if (!m || session !== store.session) return;
  if (isTypingStatusMessage(m)) return;
  checkFromUserIsActive(store, m);
  const type = m.groupID ? ConvType.group : ConvType.c2c;
  // The key matched on entry, so a difference here means the selection changed since, for example
  // during the hook. The message still joins its own list, but no counter or read mark is touched.
  if (key !== store.currentSelectedConv) {
    store.prependMessage(key, m);
    store.notifyListeners();
    return;
  }
  const position = store.getMessageListPosition(key);
  // In this position the message is neither added to the list nor counted.
  if (position === HistoryMessagePosition.notShowLatest) return;
  // Both conditions are needed to treat the message as seen. At the bottom with 2 still unread, it
  // falls through to the counters below and makes 3.
  if (position === HistoryMessagePosition.bottom && store.unreadCountForConversation === 0) {
    store.later(READ_MARK_DELAY_MS, () => void store.markMessageAsRead(key, type));
    store.receivedNewMessageCount = 0;
    store.prependMessage(key, m);
    store.notifyListeners();
    const msgID = m.msgID;
    if (m.needReadReceipt && msgID && m.groupID)
      store.later(READ_MARK_DELAY_MS, () => void store.sendMessageReadReceipts([msgID]));
    return;
  }
  store.unreadCountForConversation += 1;
  store.receivedNewMessageCount += 1;
  store.prependMessage(key, m);
  store.notifyListeners();
}

export async function onMessageModified(store: MurChatGlobalModel, message: ImMessage, convID?: string): Promise<void> {
  const key = convID || message.userID || message.groupID || "";
  const list = store.messageListMap.get(key);
  if (!list?.length) return;
  let m: ImMessage = message;
  const hook = store.lifeCycle?.modifiedMessageHook;
  if (hook) {
    try {
      // Unlike the incoming hook, a hook that returns nothing here does not drop the change: the
      // received message is applied.
      m = (await hook(message)) ?? message;
    } catch {
      m = message;
    }
  }
  const fields = plainMessage(m);
  // The list is fetched again after the hook's wait. Patching in place keeps each instance and its
  // row key, and fields the change lacks keep their old values.
  for (const entry of store.storedList(key)) if (entry.msgID === m.msgID) patchMessage(entry, fields);
  store.notifyListeners();
}

export function onMessageRevoked(store: MurChatGlobalModel, msgID: string, convID?: string): void {
  // The event brings only a message id, so without convID the search covers just the open
  // conversation. Only the status changes; the recalled message stays in the list with its other
  // fields.
  const key = convID || store.currentSelectedConv;
  const list = store.messageListMap.get(key);
  if (!list) return;
  for (const entry of list) if (entry.msgID === msgID) patchMessage(entry, { status: ImMessageStatus.recalled });
  store.notifyListeners();
}

/** The peer read up to a time: own messages of that conversation sent until then become read. */
export function onReceiveC2CReadReceipt(store: MurChatGlobalModel, receipts: ImC2CReadReceipt[]): void {
  for (const r of receipts) {
    for (const m of store.storedList(r.userID)) {
      // A message with no isSelf value counts as own. The time limit is inclusive: a receipt at
      // 100 marks messages stamped 90 and 100 but not 101.
      const own = m.isSelf !== false;
      if (own && !m.isPeerRead && m.timestamp <= r.timestamp) patchMessage(m, { isPeerRead: true });
    }
  }
  store.notifyListeners();
}

export function onReceiveMessageReadReceipts(store: MurChatGlobalModel, receipts: ImReadReceipt[]): void {
  try {
    // A later receipt for the same message replaces the earlier one. Receipts stored before a
    // failure in the loop remain, and listeners are still notified.
    for (const r of receipts) if (r.msgID) store.messageReadReceiptMap.set(r.msgID, r);
  } catch {
    // A malformed receipt list changes nothing more.
  }
  store.notifyListeners();
}

export async function onMessageDownloadProgress(store: MurChatGlobalModel, p: ImDownloadProgress): Promise<void> {
  const stored = store.getMessageProgress(p.msgID);
  LogD(`onMessageDownloadProgressCallback, ${p.type} - ${p.isFinish} - ${p.currentSize} - ${stored} - `);
  // A failed download puts the progress back to 0 before downloadFile is called, so later
  // percentages can be stored again.
  if (p.isError || (p.errorCode !== undefined && p.errorCode !== 0)) {
    await store.messageService.findMessages([p.msgID]);
    store.setMessageProgress(p.msgID, 0);
    void store.downloadFile();
    return;
  }
  // Once 100 is stored, a repeated finish report has no effect: this branch refuses it and the one
  // below takes only unfinished reports.
  if (p.isFinish && stored < 100) {
    const found = (await store.messageService.findMessages([p.msgID]))?.[0];
    finishDownload(store, p, found);
    return;
  }
  try {
    // The size must be positive, which also keeps the division below from dividing by zero.
    if (p.totalSize !== -1 && !p.isFinish && p.totalSize > 0) {
      // 50 of 200 bytes gives 25. Even 200 of 200 gives 99 here, since 100 is left for the finish
      // report. Values of 1 or less, or not above the stored one, are skipped, so late reports
      // cannot move progress backwards.
      const percent = Math.min(99, Math.floor((p.currentSize / p.totalSize) * 100));
      if (percent > 1 && percent > stored) store.setMessageProgress(p.msgID, percent);
    }
  } catch {
    outputLogger.i(`calculate error: ${JSON.stringify(p)}`);
  }
}

function finishDownload(store: MurChatGlobalModel, p: ImDownloadProgress, message: ImMessage | undefined): void {
  const path = p.path ?? "";
  // The location is set before progress reaches 100, so whoever reacts to 100 already finds the
  // path.
  const done = () => {
    store.setFileMessageLocation(p.msgID, path);
    store.setMessageProgress(p.msgID, 100);
    void store.downloadFile();
  };
  if (message?.elemType === ImElemType.image || message?.elemType === ImElemType.video) {
    // An image finish counts only for type 0, and a video finish only when it is not the snapshot.
    // Other finishes return without changing progress, so the one that counts can still pass the
    // check for less than 100.
    if (message.elemType === ImElemType.image && p.type !== 0) return;
    if (message.elemType === ImElemType.video && p.isSnapshot) return;
    store.later(MEDIA_APPLY_DELAY_MS, () => {
      store.updateAsyncMessage(message, message.userID || message.groupID || "");
      done();
    });
    return;
  }
  // Other message kinds, and a message the lookup did not find, are completed at once.
  done();
}
