// The process-wide message store: the loaded messages of every opened conversation (newest first, keyed by
// the peer's user id or the group id), each list's scroll position, group read receipts, the file download
// queue, the open conversation's counters and the stack of open conversations. Messages are the store's
// own instances and change in place (`stored_message.ts`); the display list is derived and cached.
import type {
  ImGroupApplication,
  ImMessage,
  ImMessageListener,
  ImOfflinePush,
  ImReadReceipt,
  ImResult,
  ImSendOptions,
} from "@platform/im";
import { ImCode } from "@platform/im";
import { ImMessageStatus } from "@shared/im/codes";
import { ChangeNotifier } from "../base_widgets/change_notifier";
import { outputLogger } from "../data_services/core/mur_kit_log";
import { GroupServices } from "../data_services/group/group_services";
import { MessageService } from "../data_services/message/message_services";
import { serviceLocator } from "../data_services/service_locator";
import { defaultChatConfig, type ZODEREvaChatConfig } from "./chat_config";
import type { ChatLifeCycle } from "./chat_life_cycle";
import { TYPING_FEATURE_DATA } from "./custom_data";
import { buildDisplayList, needsDivider, prependToDisplayList, timeDivider } from "./display_list";
import { ConvType, type CurrentConversation, HistoryMessagePosition, KitElemType } from "./kit_types";
import { MurChatModelTools } from "./mur_chat_model_tools";
import { buildStoreListener, type StoreTimers } from "./store_listener";
import { patchMessage, plainMessage, storedMessage, untracked } from "./stored_message";
import { sendEditStatusMessage } from "./typing_status";

/** A message arriving at the newest end is marked read (and receipted) this long after. */
export const READ_MARK_DELAY_MS = 1000;
/** At most this many messages of a conversation stay in memory after it is left. */
export const KEEP_AFTER_LEAVING = 10;

export interface SendFromControllerArgs {
  messageInfo?: ImMessage | null;
  convID: string;
  convType: ConvType;
  cloudCustomData?: string;
  localCustomData?: string;
  needReadReceipt?: boolean;
  offlinePushInfo?: ImOfflinePush;
  onlineUserOnly?: boolean;
  priority?: ImSendOptions["priority"];
  isExcludedFromUnreadCount?: boolean;
  setInputField?: ((text: string) => void) | null;
}

export interface InternalSendArgs {
  convID: string;
  convType: ConvType;
  creationID: string;
  onlineUserOnly?: boolean;
  cloudCustomData?: string | null;
  localCustomData?: string;
  needReadReceipt?: boolean;
  offlinePushInfo?: ImOfflinePush;
  priority?: ImSendOptions["priority"];
  setInputField?: ((text: string) => void) | null;
  isEditStatusMessage?: boolean;
}

interface MsgIndex {
  source: readonly ImMessage[];
  byId: Map<string, ImMessage>;
}

interface DisplayCache {
  source: readonly ImMessage[];
  lifeCycle: ChatLifeCycle | null;
  list: ImMessage[];
}

export class MurChatGlobalModel extends ChangeNotifier {
  readonly messageListMap = new Map<string, ImMessage[]>();
  readonly messageListPositionMap = new Map<string, HistoryMessagePosition>();
  readonly messageReadReceiptMap = new Map<string, ImReadReceipt>();
  readonly messageProgressMap = new Map<string, number>();
  readonly fileMessageLocationMap = new Map<string, string>();
  downloadWaitingList: { msgID?: string }[] = [];
  isDownloading = false;
  currentConversationList: CurrentConversation[] = [];
  lifeCycle: ChatLifeCycle | null = null;
  chatConfig: ZODEREvaChatConfig = defaultChatConfig;
  private _totalUnReadCount = 0;
  private _unreadCountForConversation = 0;
  receivedNewMessageCount = 0;
  groupApplicationList: ImGroupApplication[] = [];
  readonly typingStatusMap = new Map<string, number>();
  readonly activeStatusMap = new Map<string, boolean>();
  readonly activeTimerMap = new Map<string, ReturnType<typeof setInterval>>();
  /** Every pending timer of the store, so a sign-out can stop them all. */
  readonly timers: StoreTimers = new Set();
  readonly advancedMsgListener: ImMessageListener;
  private readonly displayCache = new Map<string, DisplayCache>();
  private readonly msgIndex = new Map<string, MsgIndex>();
  /** Bumped on sign-out: answers of an earlier session write nothing. */
  session = 0;

  constructor() {
    super();
    this.advancedMsgListener = buildStoreListener(this);
  }

  get messageService(): MessageService {
    return serviceLocator.get(MessageService);
  }
  get groupServices(): GroupServices {
    return serviceLocator.get(GroupServices);
  }
  private get tools(): MurChatModelTools {
    return serviceLocator.get(MurChatModelTools);
  }

  // ---- reading ----------------------------------------------------------------------------------------------

  /** The stored newest-first list (empty when none). */
  storedList(convID: string): ImMessage[] {
    return this.messageListMap.get(convID) ?? [];
  }

  /** The display list of a conversation, newest first (cached until its list or hooks change). */
  getMessageList(convID: string): ImMessage[] {
    this.track();
    const source = this.storedList(convID);
    const cached = this.displayCache.get(convID);
    if (cached && cached.source === source && cached.lifeCycle === this.lifeCycle) return cached.list;
    const list = buildDisplayList(source, this.lifeCycle);
    this.displayCache.set(convID, { source, lifeCycle: this.lifeCycle, list });
    return list;
  }

  getMessageListPosition(convID: string): HistoryMessagePosition {
    let p = this.messageListPositionMap.get(convID);
    if (!p) {
      p = HistoryMessagePosition.bottom;
      this.messageListPositionMap.set(convID, p);
    }
    return p;
  }

  get currentSelectedConv(): string {
    return this.currentConversationList[this.currentConversationList.length - 1]?.conversationID ?? "";
  }

  getMessageReadReceipt(msgID: string): ImReadReceipt | undefined {
    return this.messageReadReceiptMap.get(msgID);
  }
  getMessageProgress(msgID: string): number {
    return this.messageProgressMap.get(msgID) ?? 0;
  }
  getFileMessageLocation(msgID: string): string {
    return this.fileMessageLocationMap.get(msgID) ?? "";
  }
  isWaiting(msgID: string): boolean {
    return this.downloadWaitingList.some((e) => !!e.msgID && e.msgID === msgID);
  }

  /** The stored entry of a conversation with this msgID (through an index kept with the list). */
  findStored(convID: string, msgID: string): ImMessage | undefined {
    if (!msgID) return undefined;
    return this.indexOf(convID).byId.get(msgID);
  }

  private indexOf(convID: string): MsgIndex {
    const source = this.storedList(convID);
    let idx = this.msgIndex.get(convID);
    if (!idx || idx.source !== source) {
      const byId = new Map<string, ImMessage>();
      for (let i = source.length - 1; i >= 0; i--) {
        const m = source[i] as ImMessage;
        const f = untracked(m);
        if (f.msgID && !isPseudo(f)) byId.set(f.msgID, m);
      }
      idx = { source, byId };
      this.msgIndex.set(convID, idx);
    }
    return idx;
  }

  // ---- writing ----------------------------------------------------------------------------------------------

  /** Replaces a conversation's list (newest first); entries become the store's instances. */
  setMessageList(convID: string, list: ImMessage[], needResetNewMessageCount = true): void {
    this.messageListMap.set(convID, dedupe(list.map(storedMessage)));
    if (needResetNewMessageCount) this.receivedNewMessageCount = 0;
    this.notifyListeners();
  }

  /**
   * Puts a message at the newest end of a conversation's list without notifying. A message already stored
   * (same msgID) is changed in place instead of being added twice.
   */
  prependMessage(convID: string, message: ImMessage): ImMessage {
    const before = this.storedList(convID);
    const idx = this.indexOf(convID);
    const existing = message.msgID ? idx.byId.get(message.msgID) : undefined;
    if (existing) {
      patchMessage(existing, plainMessage(message));
      return existing;
    }
    const m = storedMessage(message);
    // concat copies the array in one block; a spread iterates it.
    const next = [m].concat(before);
    this.messageListMap.set(convID, next);
    idx.source = next;
    if (message.msgID && !isPseudo(message)) idx.byId.set(message.msgID, m);
    const cached = this.displayCache.get(convID);
    if (cached && cached.source === before && cached.lifeCycle === this.lifeCycle) {
      const list = prependToDisplayList(cached.list, m, this.lifeCycle);
      if (list) this.displayCache.set(convID, { source: next, lifeCycle: this.lifeCycle, list });
    }
    return m;
  }

  /**
   * An older page put at the old end of a conversation's list (messages already stored are skipped), with
   * the display list extended rather than rebuilt when the hooks allow. Notifies; the new-message count stays.
   */
  appendOlderPage(convID: string, page: ImMessage[]): void {
    const before = this.storedList(convID);
    const idx = this.indexOf(convID);
    const added: ImMessage[] = [];
    for (const p of page) {
      if (p.msgID && idx.byId.has(p.msgID)) continue;
      const m = storedMessage(p);
      if (p.msgID) idx.byId.set(p.msgID, m);
      added.push(m);
    }
    const next = before.concat(added);
    this.messageListMap.set(convID, next);
    idx.source = next;
    const cached = this.displayCache.get(convID);
    if (cached && cached.source === before && cached.lifeCycle === this.lifeCycle && !this.lifeCycle?.displayListHook) {
      const older = buildDisplayList(added, this.lifeCycle);
      const oldestShown = cached.list[cached.list.length - 1];
      const joint =
        oldestShown && older[0] && needsDivider(older[0], oldestShown)
          ? [timeDivider(untracked(oldestShown).timestamp)]
          : [];
      this.displayCache.set(convID, {
        source: next,
        lifeCycle: this.lifeCycle,
        list: cached.list.concat(joint, older),
      });
    }
    this.notifyListeners();
  }

  setMessageListPosition(convID: string, position: HistoryMessagePosition): void {
    this.messageListPositionMap.set(convID, position);
    this.notifyListeners();
  }

  setCurrentConversation(record: CurrentConversation): void {
    this.currentConversationList.push(record);
    this.notifyListeners();
  }

  /** Leaving a chat: keeps at most the ten newest messages of its list and pops the stack. No notification. */
  clearCurrentConversation(): void {
    const convID = this.currentSelectedConv;
    const list = this.storedList(convID);
    const keep = Math.min(list.length, KEEP_AFTER_LEAVING);
    this.messageListMap.set(convID, list.slice(0, keep));
    this.currentConversationList.pop();
  }

  clearRecivedNewMessageCount(): void {
    this.receivedNewMessageCount = 0;
  }

  get totalUnReadCount(): number {
    return this._totalUnReadCount;
  }
  set totalUnReadCount(n: number) {
    this._totalUnReadCount = n;
    this.notifyListeners();
  }
  get unreadCountForConversation(): number {
    return this._unreadCountForConversation;
  }
  set unreadCountForConversation(n: number) {
    this._unreadCountForConversation = n;
    this.notifyListeners();
  }

  /**
   * Applies a send's result: the entry shown as sending (found by creation id, else by msgID) becomes the
   * sent message in place; a result without a message marks that entry failed, so a resend is offered.
   */
  updateMessage(
    result: ImResult<ImMessage> | null | undefined,
    convID: string,
    creationID: string,
    _convType?: ConvType,
    _receiptAllowType?: unknown,
    setInputField?: ((text: string) => void) | null,
  ): void {
    const list = this.storedList(convID);
    const sent = result?.data;
    if (
      (result?.code === ImCode.CONTENT_REFUSED || result?.code === ImCode.CONTENT_REFUSED_OTHER) &&
      sent?.textElem?.text &&
      setInputField
    )
      setInputField(sent.textElem.text);
    const entry =
      (creationID ? list.find((m) => m.id === creationID) : undefined) ??
      (sent?.msgID ? list.find((m) => m.msgID === sent.msgID) : undefined);
    if (!sent) {
      if (entry && entry.status === ImMessageStatus.sending) patchMessage(entry, { status: ImMessageStatus.failed });
      this.notifyListeners();
      return;
    }
    if (entry) {
      const timeChanged = entry.timestamp !== sent.timestamp;
      patchMessage(entry, plainMessage(sent));
      // A new time can move dividers: the display list is rebuilt.
      if (timeChanged) this.messageListMap.set(convID, [...list]);
    } else {
      this.messageListMap.set(convID, dedupe([storedMessage(sent), ...list]));
    }
    this.notifyListeners();
  }

  /** A stored message changed outside a send: its entries change in place. */
  updateAsyncMessage(message: ImMessage, convID: string): void {
    const list = this.messageListMap.get(convID);
    if (!list?.length) return;
    for (const m of list) if (m.msgID === message.msgID && m !== message) patchMessage(m, plainMessage(message));
    if (convID === this.currentSelectedConv) this.notifyListeners();
  }

  /** A message the app built, sent on behalf of the chat controller into any conversation. */
  async sendMessageFromController(args: SendFromControllerArgs): Promise<ImResult<ImMessage> | undefined> {
    const message = args.messageInfo;
    const list = this.storedList(args.convID);
    if (!message) return undefined;
    const creationID = message.id ?? "";
    if (!message.sender) this.tools.setUserInfoForMessage(message, creationID);
    message.status = ImMessageStatus.sending;
    this.setMessageList(args.convID, [message, ...list]);
    const push = args.offlinePushInfo ?? this.tools.buildMessagePushInfo(message, args.convID, args.convType);
    return this._sendMessage({
      convID: args.convID,
      convType: args.convType,
      creationID,
      onlineUserOnly: args.onlineUserOnly,
      cloudCustomData: args.cloudCustomData,
      localCustomData: args.localCustomData,
      needReadReceipt: args.needReadReceipt,
      offlinePushInfo: push,
      priority: args.priority,
      setInputField: args.setInputField,
    });
  }

  async _sendMessage(a: InternalSendArgs): Promise<ImResult<ImMessage>> {
    const isGroup = a.convType === ConvType.group;
    const result = await sendSafely(this.messageService, {
      id: a.creationID,
      receiver: isGroup ? "" : a.convID,
      groupID: isGroup ? a.convID : "",
      needReadReceipt: a.needReadReceipt ?? false,
      onlineUserOnly: a.onlineUserOnly ?? false,
      priority: a.priority ?? "normal",
      cloudCustomData: a.cloudCustomData ?? TYPING_FEATURE_DATA,
      localCustomData: a.localCustomData,
      offlinePushInfo: a.offlinePushInfo,
    });
    if (!a.isEditStatusMessage) this.updateMessage(result, a.convID, a.creationID, a.convType, null, a.setInputField);
    return result;
  }

  /** Marks a voice message played. */
  async setLocalCustomInt(msgID: string, convID: string): Promise<boolean> {
    const res = await this.messageService.setLocalCustomInt(msgID);
    if (res.code !== 0) return false;
    const list = this.storedList(convID);
    for (const m of list) if (m.msgID === msgID) m.localCustomInt = 1;
    this.setMessageList(convID, list, false);
    return true;
  }

  // ---- downloads (one file at a time) -------------------------------------------------------------------

  addWaitingList(msgID: string): void {
    outputLogger.i("add to waiting list success");
    if (!this.isWaiting(msgID)) this.downloadWaitingList.push({ msgID });
  }

  async downloadFile(): Promise<void> {
    if (this.isDownloading || !this.downloadWaitingList.length) return;
    const msgID = this.downloadWaitingList[0]?.msgID ?? "";
    if (!msgID || this.getMessageProgress(msgID) === 100) return;
    this.isDownloading = true;
    const res = await this.messageService.downloadMessage({ msgID, messageType: 6, imageType: 0, isSnapshot: false });
    outputLogger.i("start another download");
    // A download that could not start reports no progress: it fails here, so the queue moves on.
    if (res.code !== 0) {
      this.setMessageProgress(msgID, 0);
      void this.downloadFile();
    }
  }

  setMessageProgress(msgID: string, percent: number): void {
    this.messageProgressMap.set(msgID, percent);
    if (percent < 1 || percent > 99) {
      this.isDownloading = false;
      this.downloadWaitingList = this.downloadWaitingList.filter((e) => {
        if (e.msgID !== msgID) return true;
        outputLogger.i("remove download");
        return false;
      });
    } else {
      this.isDownloading = true;
    }
  }

  setFileMessageLocation(msgID: string, path: string): void {
    this.fileMessageLocationMap.set(msgID, path);
    this.notifyListeners();
  }

  // ---- read marks, receipts, join requests, typing ----------------------------------------------------

  markMessageAsRead(convID: string, convType: ConvType): Promise<ImResult> {
    return convType === ConvType.group
      ? this.messageService.markGroupMessageAsRead(convID)
      : this.messageService.markC2CMessageAsRead(convID);
  }

  sendMessageReadReceipts(msgIDs: string[]): Promise<ImResult> {
    return this.messageService.sendMessageReadReceipts(msgIDs);
  }

  async refreshGroupApplicationList(): Promise<void> {
    const res = await this.groupServices.getGroupApplicationList();
    this.groupApplicationList = res.data?.groupApplicationList ?? [];
    this.notifyListeners();
  }

  addAdvancedMsgListener(): void {
    this.messageService.addAdvancedMsgListener(this.advancedMsgListener);
  }

  sendEditStatusMessage(isTyping: boolean, userID: string): Promise<void> {
    return sendEditStatusMessage(this, isTyping, userID);
  }

  /** Runs `fn` after `ms` unless the store is reset first. */
  later(ms: number, fn: () => void): void {
    const session = this.session;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (session === this.session) fn();
    }, ms);
    this.timers.add(t);
  }

  /** Sign-out: forgets every list, map, queue, timer and open conversation of the previous account. */
  clear(): void {
    this.session++;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const t of this.activeTimerMap.values()) clearInterval(t);
    this.activeTimerMap.clear();
    this.messageListMap.clear();
    this.messageListPositionMap.clear();
    this.messageReadReceiptMap.clear();
    this.messageProgressMap.clear();
    this.fileMessageLocationMap.clear();
    this.displayCache.clear();
    this.msgIndex.clear();
    this.downloadWaitingList = [];
    this.isDownloading = false;
    this.currentConversationList = [];
    this.typingStatusMap.clear();
    this.activeStatusMap.clear();
    this.groupApplicationList = [];
    this._totalUnReadCount = 0;
    this._unreadCountForConversation = 0;
    this.receivedNewMessageCount = 0;
    this.notifyListeners();
  }
}

/** Keeps the first of entries with the same msgID (a message is stored once; the jump marker is no message). */
function dedupe(list: ImMessage[]): ImMessage[] {
  const seen = new Set<string>();
  let doubled = false;
  for (const m of list) {
    const f = untracked(m);
    if (!f.msgID || isPseudo(f)) continue;
    if (seen.has(f.msgID)) {
      doubled = true;
      break;
    }
    seen.add(f.msgID);
  }
  if (!doubled) return list;
  seen.clear();
  return list.filter((m) => {
    const f = untracked(m);
    if (!f.msgID || isPseudo(f)) return true;
    if (seen.has(f.msgID)) return false;
    seen.add(f.msgID);
    return true;
  });
}

const isPseudo = (m: ImMessage) => (m.elemType as number) === KitElemType.jumpMarker;

/** A send whose client throws answers a failure like any other. */
async function sendSafely(service: MessageService, args: ImSendOptions): Promise<ImResult<ImMessage>> {
  try {
    return await service.sendMessage(args);
  } catch (e) {
    return { code: ImCode.INTERNAL, desc: e instanceof Error ? e.message : String(e) };
  }
}
