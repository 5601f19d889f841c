// The model of one open chat screen: which conversation it shows, multi-select, reply, mentions, sending
// ids and group data. The messages live in the process-wide store, keyed by the conversation key. This file
// holds the state, the binding to a conversation, history pages and the jump, read marks and the peer's or
// group's data; the sends and the other message operations are its `ChatSender` (`chat_sender.ts`).
import { afterNextPaint } from "@platform/get/after_paint";
import {
  type ImConversation,
  type ImGroupInfo,
  type ImGroupMember,
  type ImGroupReadMembers,
  type ImMessage,
  type ImReadReceipt,
  type ImResult,
  imClient,
} from "@platform/im";
import { ChangeNotifier } from "../base_widgets/change_notifier";
import { outputLogger } from "../data_services/core/mur_kit_log";
import { FriendshipServices } from "../data_services/friendship/friendship_services";
import { GroupServices } from "../data_services/group/group_services";
import { MessageService } from "../data_services/message/message_services";
import { takePrefetchedPage } from "../data_services/message/newest_page_prefetch";
import { serviceLocator } from "../data_services/service_locator";
import { defaultChatConfig, type ZODEREvaChatConfig } from "./chat_config";
import type { ChatLifeCycle } from "./chat_life_cycle";
import { ChatSender, type HostSendArgs, type ModelSendArgs } from "./chat_sender";
import {
  ConvType,
  CurrentConversation,
  type GroupReceiptAllowType,
  HistoryMessagePosition,
  KitElemType,
  LoadDirection,
  receiptAllowTypeOf,
} from "./kit_types";
import { MurChatGlobalModel } from "./mur_chat_global_model";
import { MurChatModelTools } from "./mur_chat_model_tools";
import { MurSelfInfoViewModel, signedInUserID } from "./mur_self_info_view_model";

/** One history page. */
export const HISTORY_PAGE = 20;
/** One page of group members. */
export const MEMBER_PAGE = 100;
/** The peer's or group's data is loaded this long after binding; the read mark a little later. */
export const BIND_LOAD_DELAY_MS = 10;
export const BIND_READ_MARK_DELAY_MS = 300;
/** The longest the peer's details and the read mark wait for the first history page. */
export const FIRST_PAGE_WAIT_MS = 1000;

export class MurChatSeparateViewModel extends ChangeNotifier {
  /** The chat's sends and message operations, seeing this model through their port. */
  private readonly sender = new ChatSender(this);
  conversationID = "";
  conversationType: ConvType = ConvType.none;
  isInit = false;
  isMultiSelect = false;
  multiSelectedMessageList: ImMessage[] = [];
  haveMorePreviousData = false;
  haveMoreLatestData = false;
  private _currentPlayedMsgId = "";
  readReceiptAllowType: GroupReceiptAllowType | null = null;
  private _repliedMessage: ImMessage | null = null;
  private _jumpMsgID = "";
  private _isGroupExist = true;
  private _isNotAMember = false;
  attachTypingFeature = true;
  chatConfig: ZODEREvaChatConfig = defaultChatConfig;
  lifeCycle: ChatLifeCycle | null = null;
  setInputField: ((text: string) => void) | null = null;
  onAvatarTap: ((userID: string, details?: unknown) => void) | null = null;
  private _currentChatUserInfo: ImGroupMember | null = null;
  groupInfo: ImGroupInfo | null = null;
  groupMemberList: ImGroupMember[] | null = [];
  groupMemberNextSeq = "0";
  selfMemberInfo: ImGroupMember | null = null;
  atPositionX = 0;
  atPositionY = 0;
  private _activeAtIndex = -1;
  private _showAtMemberList: ImGroupMember[] = [];
  readonly userShowNameMap = new Map<string, string>();
  sendingMessageIDs: string[] = [];

  readonly friendshipServices = serviceLocator.get(FriendshipServices);
  readonly messageService = serviceLocator.get(MessageService);
  readonly groupServices = serviceLocator.get(GroupServices);
  readonly globalModel = serviceLocator.get(MurChatGlobalModel);
  readonly tools = serviceLocator.get(MurChatModelTools);
  readonly selfInfoModel = serviceLocator.get(MurSelfInfoViewModel);

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  // ---- notifying setters ------------------------------------------------------------------------------------

  _notify(): void {
    this.notifyListeners();
  }

  get isGroupExist(): boolean {
    return this._isGroupExist;
  }
  set isGroupExist(v: boolean) {
    this._isGroupExist = v;
    this._notify();
  }
  get isNotAMember(): boolean {
    return this._isNotAMember;
  }
  set isNotAMember(v: boolean) {
    this._isNotAMember = v;
    this._notify();
  }
  get currentChatUserInfo(): ImGroupMember | null {
    return this._currentChatUserInfo;
  }
  set currentChatUserInfo(v: ImGroupMember | null) {
    this._currentChatUserInfo = v;
    this._notify();
  }
  get jumpMsgID(): string {
    return this._jumpMsgID;
  }
  set jumpMsgID(v: string) {
    this._jumpMsgID = v;
    this._notify();
  }
  get currentPlayedMsgId(): string {
    return this._currentPlayedMsgId;
  }
  set currentPlayedMsgId(v: string) {
    this._currentPlayedMsgId = v;
    this._notify();
  }
  get activeAtIndex(): number {
    return this._activeAtIndex;
  }
  set activeAtIndex(v: number) {
    this._activeAtIndex = v;
    this._notify();
  }
  get showAtMemberList(): ImGroupMember[] {
    return this._showAtMemberList;
  }
  set showAtMemberList(v: ImGroupMember[]) {
    this._showAtMemberList = v;
    this._notify();
  }
  get repliedMessage(): ImMessage | null {
    return this._repliedMessage;
  }
  set repliedMessage(v: ImMessage | null) {
    this._repliedMessage = v;
    this._notify();
  }
  /** Sets the reply target without telling the views yet. */
  clearRepliedMessageSilently(): void {
    this._repliedMessage = null;
  }

  addSendingMessageID(id: string): void {
    if (id) this.sendingMessageIDs.push(id);
  }
  removeSendingMessageID(id: string): void {
    const i = this.sendingMessageIDs.indexOf(id);
    if (i >= 0) this.sendingMessageIDs.splice(i, 1);
  }
  hasSendingMessageID(id: string): boolean {
    return this.sendingMessageIDs.includes(id);
  }

  get selfUserID(): string {
    return signedInUserID();
  }

  get isGroup(): boolean {
    return this.conversationType === ConvType.group;
  }

  /** The store's newest-first list of this conversation (a new empty list when none). */
  getOriginMessageList(): ImMessage[] {
    return [...this.globalModel.storedList(this.conversationID)];
  }

  /** Whether a late answer may still write: the model is bound and not disposed. */
  get isLive(): boolean {
    return !this.disposed;
  }

  later(ms: number, fn: () => undefined | Promise<unknown>): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) void fn();
    }, ms);
    this.timers.add(t);
  }

  // ---- binding ------------------------------------------------------------------------------------------

  initForEachConversation(type: ConvType, key: string, setInputField?: ((text: string) => void) | null): void {
    if (this.isInit) return;
    this.setInputField = setInputField ?? null;
    this.conversationType = type;
    this.conversationID = key;
    this.readReceiptAllowType = null;
    this._isGroupExist = true;
    this._notify();
    this.groupInfo = null;
    this.groupMemberList = null;
    this.selfMemberInfo = null;
    const store = this.globalModel;
    store.setCurrentConversation(new CurrentConversation(key));
    store.lifeCycle = this.lifeCycle;
    store.messageListPositionMap.set(key, HistoryMessagePosition.bottom);
    store.chatConfig = this.chatConfig;
    store.receivedNewMessageCount = 0;
    if (type === ConvType.group) this._notify();
    this.isInit = true;
    // The peer's or group's details and the read mark wait until the first page's rows are painted, so
    // the opening is not slowed by their answers and renders.
    this.afterFirstPage(() => {
      if (type === ConvType.group) this.later(BIND_LOAD_DELAY_MS, () => this.loadGroupData(key));
      else this.later(BIND_LOAD_DELAY_MS, () => this.loadPeer(key));
      this.later(BIND_READ_MARK_DELAY_MS, () => this.markMessageAsRead());
    });
  }

  private firstPageDone: (() => void) | null = null;
  private firstPageResolve: () => void = () => {};
  /** Whether a message list shows this model's rows and reports when its first ones are on screen. */
  private rowsReported = false;
  /** Settles once the first history page's rows are painted (or `FIRST_PAGE_WAIT_MS` after binding). */
  readonly firstPageShown = new Promise<void>((resolve) => {
    this.firstPageResolve = resolve;
  });

  /**
   * The screen's message list will call `firstRowsOnScreen` once it shows the newest rows: a list may
   * take a few frames after a page is stored before its rows are placed, and what waits for the first
   * page waits for them. A page that leaves nothing to show still counts when it is stored.
   */
  reportsShownRows(): void {
    this.rowsReported = true;
  }

  /** The message list shows its first rows: what waits for them runs after the frame that paints them. */
  firstRowsOnScreen(): void {
    this.firstPageDone?.();
  }

  /**
   * Runs `fn` once the first history page is stored and the frame after it painted, or after
   * `FIRST_PAGE_WAIT_MS` when no page is asked for or its answer is late.
   */
  private afterFirstPage(fn: () => void): void {
    let done = false;
    const run = (): undefined => {
      if (done) return;
      done = true;
      this.firstPageDone = null;
      this.firstPageResolve();
      if (!this.disposed) fn();
    };
    this.firstPageDone = () => void afterNextPaint(run);
    this.later(FIRST_PAGE_WAIT_MS, run);
  }

  private async loadPeer(key: string): Promise<void> {
    const friends = await this.friendshipServices.getFriendsInfo([key]);
    if (!this.isLive) return;
    const f = friends?.[0];
    if (f) {
      this._currentChatUserInfo = {
        userID: f.friendInfo?.userID ?? key,
        nickName: f.friendInfo?.userProfile?.nickName,
        faceUrl: f.friendInfo?.userProfile?.faceUrl,
        friendRemark: f.friendInfo?.friendRemark,
      };
      this._notify();
      return;
    }
    const profiles = await this.friendshipServices.getUsersInfo([key]);
    if (!this.isLive) return;
    const p = profiles?.[0];
    if (p) this.currentChatUserInfo = { userID: key, nickName: p.nickName, faceUrl: p.faceUrl };
    this._notify();
  }

  private async loadGroupData(groupID: string): Promise<void> {
    void this.globalModel.refreshGroupApplicationList();
    void this.loadGroupInfo(groupID);
    await this.loadSelfMemberInfo(groupID);
    void this.loadGroupMemberList(groupID);
    if (!this.selfMemberInfo) await this.loadSelfMemberInfo(groupID);
  }

  async loadGroupInfo(groupID: string): Promise<[ImGroupInfo | null, GroupReceiptAllowType | null]> {
    const list = await this.groupServices.getGroupsInfo([groupID]);
    const first = list?.[0];
    if (first?.resultCode !== 0 || !first.groupInfo || !this.isLive) return [null, null];
    this.groupInfo = first.groupInfo;
    this.readReceiptAllowType = receiptAllowTypeOf(first.groupInfo.groupType);
    this._notify();
    return [this.groupInfo, this.readReceiptAllowType];
  }

  async loadSelfMemberInfo(groupID: string): Promise<void> {
    const me = this.selfUserID;
    try {
      const res = await imClient().getGroupMembersInfo(groupID, [me]);
      if (res.code !== 0 || !this.isLive) return;
      this.selfMemberInfo = res.data?.find((m) => m.userID === me) ?? null;
      this._notify();
    } catch {
      // Not reported: the member record is optional.
    }
  }

  /** The whole member list's load on its way, if any. */
  private groupMemberLoad: Promise<void> | null = null;

  /**
   * The group's whole member list, for a picker opened before the chat's own loads finished (a finger
   * quick to type "@"): waits for the member load on its way, or starts one when none has run yet, and
   * asks for the group's details when they are not in yet (whether everybody may be mentioned depends
   * on the group's type).
   */
  async groupMembers(): Promise<ImGroupMember[]> {
    const members =
      this.groupMemberLoad ?? (this.groupMemberList === null ? this.loadGroupMemberList(this.conversationID) : null);
    const details = this.groupInfo === null ? this.loadGroupInfo(this.conversationID) : null;
    await Promise.all([members, details]);
    return this.groupMemberList ?? [];
  }

  loadGroupMemberList(groupID: string, seq?: string | null): Promise<void> {
    if (seq !== undefined && seq !== null) return this.loadGroupMemberPages(groupID, seq);
    const load = this.loadGroupMemberPages(groupID).finally(() => {
      if (this.groupMemberLoad === load) this.groupMemberLoad = null;
    });
    this.groupMemberLoad = load;
    return load;
  }

  private async loadGroupMemberPages(groupID: string, seq?: string | null): Promise<void> {
    const next = await this._loadGroupMemberListFunction(groupID, seq);
    if (next !== null && next !== "0" && next !== "") {
      await this.loadGroupMemberPages(groupID, next);
      return;
    }
    const me = this.selfUserID;
    this.selfMemberInfo = this.groupMemberList?.find((m) => m.userID === me) ?? null;
    this._notify();
  }

  async _loadGroupMemberListFunction(groupID: string, seq?: string | null): Promise<string | null> {
    try {
      if (seq === null || seq === undefined || seq === "" || seq === "0") this.groupMemberList = [];
      const cursor = seq ?? this.groupMemberNextSeq;
      const res = await this.groupServices.getGroupMemberList({
        groupID,
        filter: "all",
        nextSeq: cursor,
        count: MEMBER_PAGE,
      });
      if (!this.isLive) return null;
      if (res.code !== 0 || !res.data) {
        if (res.code === 10010) this.isGroupExist = false;
        if (res.code === 10007) this.isNotAMember = true;
        return res.data ? res.data.nextSeq : null;
      }
      this.groupMemberList = [...(this.groupMemberList ?? []), ...res.data.memberInfoList];
      this.groupMemberNextSeq = res.data.nextSeq || "0";
      return res.data.nextSeq ?? null;
    } catch {
      return "";
    }
  }

  // ---- history -------------------------------------------------------------------------------------------

  private historyTarget(): { userID?: string; groupID?: string } {
    return this.isGroup ? { groupID: this.conversationID } : { userID: this.conversationID };
  }

  async loadChatRecord(
    count: number,
    opts: { direction?: LoadDirection; lastMsgID?: string | null } = {},
  ): Promise<boolean> {
    try {
      return await this.loadChatRecordPage(count, opts);
    } finally {
      if (!this.rowsReported || !this.globalModel.storedList(this.conversationID).length) this.firstPageDone?.();
    }
  }

  private async loadChatRecordPage(
    count: number,
    opts: { direction?: LoadDirection; lastMsgID?: string | null },
  ): Promise<boolean> {
    const direction = opts.direction ?? LoadDirection.previous;
    const lastMsgID = opts.lastMsgID ?? null;
    // A page relative to a message without an id would reload the newest page over the list.
    if (lastMsgID === "") return false;
    const key = this.conversationID;
    try {
      if (direction === LoadDirection.latest) this.haveMoreLatestData = false;
      else this.haveMorePreviousData = false;
      // The newest page may have been asked for already, by the tap that opened the chat.
      const asked =
        !lastMsgID && direction === LoadDirection.previous ? takePrefetchedPage(this.historyTarget(), count) : null;
      const page = await (asked ??
        this.messageService.getHistoryMessageListWithComplete({
          count,
          getType: direction === LoadDirection.latest ? "cloudNewer" : "cloudOlder",
          ...this.historyTarget(),
          lastMsgSeq: -1,
          lastMsgID: lastMsgID ?? undefined,
        }));
      if (!page || !this.isLive) return false;
      if (direction === LoadDirection.latest) this.haveMoreLatestData = !page.isFinished;
      else this.haveMorePreviousData = !page.isFinished;
      this._notify();
      const store = this.globalModel;
      const stored = store.messageListMap.get(key);
      if (lastMsgID && stored && direction === LoadDirection.previous && !this.lifeCycle?.historyListHook) {
        // The common older page: appended without rebuilding the whole list.
        store.appendOlderPage(key, page.messageList);
        this.afterPageStored(page.messageList);
        this._notify();
        return this.haveMorePreviousData;
      }
      let list: ImMessage[];
      if (lastMsgID && stored) {
        if (direction === LoadDirection.latest) {
          store.receivedNewMessageCount += page.messageList.length;
          list = [...page.messageList].reverse().concat(stored);
        } else {
          list = stored.concat(page.messageList);
        }
      } else {
        list = page.messageList;
      }
      list = await this.historyHook(list);
      if (!this.isLive) return false;
      store.setMessageList(key, list, false);
      this.afterPageStored(page.messageList);
      if (direction === LoadDirection.latest && !this.haveMoreLatestData)
        store.setMessageListPosition(key, HistoryMessagePosition.inTwoScreen);
      this._notify();
      return this.haveMorePreviousData;
    } catch (e) {
      outputLogger.i(`loadChatRecord error: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  loadDataFromController(): Promise<boolean> {
    return this.loadChatRecord(HISTORY_PAGE);
  }

  private async historyHook(list: ImMessage[]): Promise<ImMessage[]> {
    const hook = this.lifeCycle?.historyListHook;
    if (!hook) return list;
    return (await hook(list)) ?? list;
  }

  private afterPageStored(page: ImMessage[]): void {
    if (!this.isGroup || !page.length) return;
    if (this.chatConfig.showGroupReadReceipts) void this._getMsgReadReceipt(page);
    void this._setMsgReadReceipt(page);
  }

  /**
   * A jump: the stretch of 20 up to and including the message with `seq`, with the unread marker right on
   * its older side. An empty page leaves the list as it is and answers false.
   */
  async loadListForSpecificMessage(seq: number): Promise<boolean> {
    const key = this.conversationID;
    const page = await this.messageService.getHistoryMessageListWithComplete({
      count: HISTORY_PAGE,
      getType: "cloudOlder",
      ...this.historyTarget(),
      lastMsgSeq: Math.max(seq, 0),
    });
    if (!this.isLive) return false;
    const messages = await this.historyHook(page?.messageList ?? []);
    const target = messages[0];
    if (!target || !this.isLive) return false;
    this.haveMorePreviousData = !!page && !page.isFinished;
    this.haveMoreLatestData = true;
    this.globalModel.setMessageListPosition(key, HistoryMessagePosition.notShowLatest);
    const marker: ImMessage = {
      msgID: target.msgID,
      id: `jump-marker-${target.msgID}`,
      seq: target.seq,
      timestamp: 9999,
      userID: "",
      sender: "",
      isSelf: false,
      status: 2,
      elemType: KitElemType.jumpMarker as never,
    };
    const list = [target, marker, ...messages.slice(1)];
    this.globalModel.setMessageList(key, list, false);
    this.afterPageStored(list);
    return this.haveMorePreviousData;
  }

  async _getMsgReadReceipt(messages: ImMessage[]): Promise<void> {
    const ids = messages.filter((m) => m.isSelf !== false && m.needReadReceipt === true).map((m) => m.msgID ?? "");
    if (!ids.length) return;
    const res = await this.messageService.getMessageReadReceipts(ids);
    if (res.code === 0) for (const r of res.data ?? []) this.globalModel.messageReadReceiptMap.set(r.msgID, r);
    this._notify();
  }

  async _setMsgReadReceipt(messages: ImMessage[]): Promise<void> {
    const ids: string[] = [];
    for (const m of messages) {
      if (m.isRead || m.isSelf !== false || !m.needReadReceipt || !m.msgID) continue;
      ids.push(m.msgID);
      m.needReadReceipt = false;
      const stored = this.globalModel.findStored(this.conversationID, m.msgID);
      if (stored) stored.needReadReceipt = false;
    }
    if (ids.length) void this.messageService.sendMessageReadReceipts(ids);
  }

  showLatestUnread(): void {
    void this.markMessageAsRead();
    this.globalModel.setMessageListPosition(this.conversationID, HistoryMessagePosition.bottom);
  }

  async markMessageAsRead(): Promise<ImResult | undefined> {
    this.globalModel.unreadCountForConversation = 0;
    if (!this.isGroup) return this.messageService.markC2CMessageAsRead(this.conversationID);
    const res = await this.messageService.markGroupMessageAsRead(this.conversationID);
    if (res.code === 20030 && this.isLive) this.isGroupExist = false;
    return res;
  }

  getConversationUnreadCount(): number {
    return this.globalModel.unreadCountForConversation;
  }

  // ---- sends (the sender) ----------------------------------------------------------------------------

  sendTextMessage(key: string, type: ConvType, text: string) {
    return this.sender.sendTextMessage(key, type, text);
  }
  sendSoundMessage(key: string, type: ConvType, duration: number, path: string) {
    return this.sender.sendSoundMessage(key, type, duration, path);
  }
  sendTextAtMessage(atUsers: string[], key: string, type: ConvType, text: string) {
    return this.sender.sendTextAtMessage(atUsers, key, type, text);
  }
  sendReplyMessage(atUsers: string[], key: string, type: ConvType, text: string) {
    return this.sender.sendReplyMessage(atUsers, key, type, text);
  }
  sendImageMessage(key: string, type: ConvType, path: string) {
    return this.sender.sendImageMessage(key, type, path);
  }
  sendVideoMessage(key: string, type: ConvType, path: string, opts: { duration?: number; snapshotPath?: string } = {}) {
    return this.sender.sendVideoMessage(key, type, path, opts);
  }
  sendFileMessage(key: string, type: ConvType, path: string, opts: { fileName?: string; size?: number } = {}) {
    return this.sender.sendFileMessage(key, type, path, opts);
  }
  sendFaceMessage(key: string, type: ConvType, data: string, index: number) {
    return this.sender.sendFaceMessage(key, type, data, index);
  }
  sendForwardMessage(targets: ImConversation[]) {
    return this.sender.sendForwardMessage(targets);
  }
  sendMergerMessage(abstractList: string[], targets: ImConversation[], title: string) {
    return this.sender.sendMergerMessage(abstractList, targets, title);
  }
  sendMessageFromController(args: HostSendArgs) {
    return this.sender.sendMessageFromController(args);
  }
  insertMessageFromController(userID: string, data: string, message: ImMessage | null | undefined) {
    return this.sender.insertMessageFromController(userID, data, message);
  }
  reSendFailMessage(key: string, message: ImMessage) {
    return this.sender.reSendFailMessage(key, message);
  }
  _sendMessage(args: ModelSendArgs): Promise<ImResult<ImMessage>> {
    return this.sender.send(args);
  }

  // ---- message operations (the sender) ------------------------------------------------------------

  revokeMsg(msgID: string, _windowPassed?: boolean, _webMessage?: unknown) {
    return this.sender.revokeMsg(msgID);
  }
  deleteMsg(msgID: string) {
    return this.sender.deleteMsg(msgID);
  }
  deleteSelectedMsg() {
    return this.sender.deleteSelectedMsg();
  }
  translateText(message: ImMessage) {
    return this.sender.translateText(message);
  }
  updateMessageFromController(message: ImMessage) {
    return this.sender.updateMessageFromController(message);
  }
  clearHistory() {
    return this.sender.clearHistory();
  }
  findMessage(msgID: string) {
    return this.sender.findMessage(msgID);
  }
  updateMultiSelectStatus(on: boolean): void {
    this.isMultiSelect = on;
    if (!on) this.multiSelectedMessageList = [];
    this._notify();
  }
  addToMultiSelectedMessageList(message: ImMessage): void {
    this.multiSelectedMessageList = [...this.multiSelectedMessageList, message];
    this._notify();
  }
  removeFromMultiSelectedMessageList(message: ImMessage): void {
    const i = this.multiSelectedMessageList.indexOf(message);
    if (i >= 0) this.multiSelectedMessageList = this.multiSelectedMessageList.filter((_, j) => j !== i);
    this._notify();
  }
  getMessageReadReceipts(msgIDs: string[]): Promise<ImResult<ImReadReceipt[]>> {
    return this.messageService.getMessageReadReceipts(msgIDs);
  }
  sendMessageReadReceipts(msgIDs: string[]): Promise<ImResult> {
    return this.messageService.sendMessageReadReceipts(msgIDs);
  }
  getGroupMessageReadMemberList(
    msgID: string,
    filter: "read" | "unread",
    nextSeq: number,
  ): Promise<ImResult<ImGroupReadMembers>> {
    return this.messageService.getGroupMessageReadMemberList(filter, msgID, nextSeq);
  }
  getUserShowName(userIDs: string[]): void {
    for (const id of userIDs) if (!this.userShowNameMap.has(id)) this.userShowNameMap.set(id, id);
  }

  // ---- lifecycle ---------------------------------------------------------------------------------------------

  dispose(): void {
    if (this.disposed) return;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (this.isInit) this.globalModel.clearCurrentConversation();
    this.isInit = false;
    this.disposed = true;
    this.disposeListeners();
  }
}
