// The message operations of the browser's client: creating messages locally, sending them (with their files)
// and sending again after a failure, history and lookups with the local copies of downloads, changes, read
// marks and receipts, search and translation. They run over the connection of `ImConnection`.
import type { EvtFrame } from "@shared/im/protocol";
import { ImConnection, type ImConnectionOptions } from "./connection";
import { createdMessage, dispatchEvent, elemOf, fail, ok } from "./listeners";
import { LocalCopies, remoteUrl } from "./local_copies";
import { BrowserLocalFiles, type LocalFiles, type Uploader } from "./local_files";
import { isLockedPaidPhotoData } from "./paid_photo_rule";
import { uploadMessageFiles } from "./send_files";
import type {
  ImCreatedMessage,
  ImDownloadOptions,
  ImHistoryOptions,
  ImMessage,
  ImMessageListener,
  ImOpArgs,
  ImResult,
  ImSearchParam,
  ImSendOptions,
} from "./types";
import { c2cConversationID, groupConversationID, ImCode, ImElemType } from "./types";

export interface LocalImClientOptions extends ImConnectionOptions {
  files?: LocalFiles;
  uploader?: Uploader;
}

/** The per-message state of a send that failed, so it can be sent again under the same identity. */
interface FailedSend {
  /**
   * Kept whole so that a resend repeats the receiver, custom data and flags; `reSendMessage`
   * replaces just `onlineUserOnly`.
   */
  options: ImSendOptions;
  created: ImCreatedMessage;
}

/**
 * The size of `seen` past which an arriving message drops the oldest id. The arrival that brings
 * the set to 5001 removes one, and a repeat of that removed message would be delivered as new.
 */
const SEEN_LIMIT = 5000;
/**
 * The numbers sent to the service for each priority; a missing or unknown priority goes out as 2,
 * the same as "normal".
 */
const PRIORITY: Record<string, number> = { default: 0, high: 1, normal: 2, low: 3 };

/**
 * Messages move through these maps by creation id: `create` puts one in `created`, a failed send
 * moves it to `failed` under `local-<id>`, and a successful send removes it from both. The
 * inherited connection supplies `call`, `status`, `userID` and the listener sets `ls`.
 */
export abstract class ImMessageClient extends ImConnection {
  protected readonly files: LocalFiles;
  private readonly uploader?: Uploader;
  /**
   * Ids the listeners need not hear of again: messages already dispatched, and messages this
   * client sent itself.
   */
  private readonly seen = new Set<string>();
  private readonly created = new Map<string, ImCreatedMessage>();
  private readonly failed = new Map<string, FailedSend>();
  /** The stored message each forward copy was made from (by creation id), so the service can check it. */
  private readonly forwardOrigins = new Map<string, string>();
  /** Downloaded copies, by message id: the local handles that history and lookups then carry. */
  private readonly copies: LocalCopies;

  constructor(options: LocalImClientOptions = {}) {
    super(options);
    this.files = options.files ?? new BrowserLocalFiles();
    this.uploader = options.uploader;
    // Shares the inherited listener sets, so download progress reaches the same listeners as the
    // message events; it must therefore come after `super`.
    this.copies = new LocalCopies(this.files, this.ls);
  }

  /**
   * New and modified messages pass through `withLocal` first, so a file that was already
   * downloaded keeps its local handle. Other events go on as they came.
   */
  protected onEvent(frame: EvtFrame): void {
    if (frame.ev === "newMessage") {
      const msg = frame.data;
      // Delivery is at least once: a message already handed to the listeners is not handed again.
      if (this.seen.has(msg.msgID)) return;
      this.seen.add(msg.msgID);
      if (this.seen.size > SEEN_LIMIT) {
        // A Set iterates in insertion order, so its first value is the id added longest ago.
        const oldest = this.seen.values().next().value;
        if (oldest !== undefined) this.seen.delete(oldest);
      }
      dispatchEvent(this.ls, "newMessage", this.copies.withLocal(msg));
      return;
    }
    if (frame.ev === "messageModified") {
      dispatchEvent(this.ls, "messageModified", this.copies.withLocal(frame.data));
      return;
    }
    dispatchEvent(this.ls, frame.ev, frame.data);
  }

  /**
   * Drops what belongs to one session. Creation ids and `local-` ids from before are unknown
   * afterwards, so sending or resending with them is refused.
   */
  protected forgetSession(): void {
    this.seen.clear();
    this.created.clear();
    this.failed.clear();
    this.forwardOrigins.clear();
    this.copies.clear();
  }

  // ---- messages: creation ---------------------------------------------------------------------------------

  private create(fields: Partial<ImMessage> & { elemType: number }): ImResult<ImCreatedMessage> {
    const c = createdMessage(this.userID, fields);
    // This entry makes the id usable: `sendMessage` and `insertLocalC2CMessage` look the message
    // up here, and nothing has gone to the service yet.
    this.created.set(c.id, c);
    return ok(c);
  }

  async createTextMessage(text: string) {
    return this.create({ elemType: ImElemType.text, textElem: { text } });
  }
  async createTextAtMessage(text: string, atUserList: string[]) {
    // The list is copied, so a caller that goes on editing its own array does not change the
    // stored message.
    return this.create({ elemType: ImElemType.text, textElem: { text }, groupAtUserList: [...atUserList] });
  }
  async createCustomMessage(data: string, desc = "", extension = "") {
    return this.create({ elemType: ImElemType.custom, customElem: { data, desc, extension } });
  }
  async createImageMessage(path: string) {
    // The path is not read here, unlike for file and sound messages, so an unreadable image is not
    // noticed at creation.
    return this.create({ elemType: ImElemType.image, imageElem: { path, imageList: [] } });
  }
  async createVideoMessage(path: string, type: string, duration: number, snapshotPath: string) {
    return this.create({ elemType: ImElemType.video, videoElem: { videoPath: path, type, duration, snapshotPath } });
  }
  async createFileMessage(path: string, fileName: string) {
    // The read proves that the handle works and gives `fileSize`; the message keeps the path, not
    // the bytes. An empty file passes, since a blob of size 0 is still an object.
    const blob = await this.files.read(path);
    if (!blob) return fail<ImCreatedMessage>(ImCode.FILE_NOT_FOUND, "file not found");
    return this.create({ elemType: ImElemType.file, fileElem: { path, fileName, fileSize: blob.size } });
  }
  async createFaceMessage(index: number, data: string) {
    return this.create({ elemType: ImElemType.face, faceElem: { index, data } });
  }
  async createSoundMessage(path: string, duration: number) {
    const blob = await this.files.read(path);
    if (!blob) return fail<ImCreatedMessage>(ImCode.FILE_NOT_FOUND, "file not found");
    return this.create({ elemType: ImElemType.sound, soundElem: { path, duration, dataSize: blob.size } });
  }
  async createLocationMessage(desc: string, longitude: number, latitude: number) {
    return this.create({ elemType: ImElemType.location, locationElem: { desc, longitude, latitude } });
  }
  async createForwardMessage(msgID: string) {
    const found = await this.findMessages([msgID]);
    const original = found.data?.[0];
    // Tested before the missing message, so a failed lookup keeps its own code instead of turning
    // into NOT_FOUND.
    if (found.code !== 0) return fail<ImCreatedMessage>(found.code, found.desc);
    if (!original) return fail<ImCreatedMessage>(ImCode.NOT_FOUND, "message not found");
    if (original.status === 6)
      return fail<ImCreatedMessage>(ImCode.NOT_ALLOWED, "a recalled message cannot be forwarded");
    // The rule applies to photos received from others; users may forward their own paid photos.
    if (!original.isSelf && isLockedPaidPhotoData(original.cloudCustomData))
      return fail<ImCreatedMessage>(ImCode.NOT_ALLOWED, "a paid photo must be unlocked before it is forwarded");
    // Just the element is taken over. The copy gets its own id, time and sender, and leaves behind
    // the original's custom data, mentions and receipt flag.
    const { textElem, customElem, imageElem, soundElem, videoElem, fileElem, faceElem, locationElem, mergerElem } =
      original;
    const copy = this.create({
      elemType: original.elemType,
      textElem,
      customElem,
      imageElem,
      soundElem,
      videoElem,
      fileElem,
      faceElem,
      locationElem,
      mergerElem,
    });
    // The entry outlives a failed send, so a resend still names the original in `forwardOf`; it
    // goes once the send succeeds.
    if (copy.data) this.forwardOrigins.set(copy.data.id, msgID);
    return copy;
  }
  async createMergerMessage(msgIDList: string[], title: string, abstractList: string[], compatibleText: string) {
    // Only the ids are stored, and the messages behind them are not looked up here, so an empty
    // list is the one thing refused.
    if (!msgIDList.length) return fail<ImCreatedMessage>(ImCode.INVALID_ARGUMENT, "no messages to merge");
    return this.create({
      elemType: ImElemType.merger,
      mergerElem: { title, abstractList: [...abstractList], compatibleText, msgIDList: [...msgIDList] },
    });
  }

  // ---- messages: send -----------------------------------------------------------------------------------

  async sendMessage(options: ImSendOptions): Promise<ImResult<ImMessage>> {
    // Failed messages are keyed by `local-<id>`, so their values are searched for the creation id.
    // This lets a caller repeat a failed send with the original id as well as through
    // `reSendMessage`.
    const created =
      this.created.get(options.id) ?? [...this.failed.values()].find((f) => f.created.id === options.id)?.created;
    if (!created) return fail(ImCode.INVALID_ARGUMENT, "unknown creation id");
    // This refusal and the one above return without `failWith`: nothing is recorded as failed, and
    // a corrected call can still use the same creation id.
    if (!options.receiver && !options.groupID) return fail(ImCode.INVALID_ARGUMENT, "receiver or groupID required");
    // When both targets are given the group wins: receiver "u1" with group "g1" gives an empty
    // `userID` and `groupID` "g1". The call to the service below makes the same choice.
    const draft: ImMessage = {
      ...created.messageInfo,
      sender: this.userID,
      userID: options.groupID ? "" : options.receiver,
      groupID: options.groupID ?? "",
      cloudCustomData: options.cloudCustomData ?? "",
      localCustomData: options.localCustomData ?? "",
      needReadReceipt: !!options.needReadReceipt,
    };
    // Moves the message from `created` to `failed` and answers it with status 3 under a local id.
    // Creation id "ab12" becomes "local-ab12", which is the id `reSendMessage` takes.
    const failWith = (code: number, desc: string): ImResult<ImMessage> => {
      const msgID = `local-${created.id}`;
      this.failed.set(msgID, { options, created });
      this.created.delete(created.id);
      return fail(code, desc, { ...draft, msgID, status: 3 });
    };
    // Checked after the draft exists, so a message written while offline is kept for sending again
    // rather than lost.
    if (this.status !== 1) return failWith(ImCode.NOT_LOGGED_IN, "not logged in");

    let elem: Record<string, unknown>;
    try {
      // Uploading comes before the call because the service is sent the element this returns. If
      // it throws, no send was made, and the message is kept as failed.
      elem = await uploadMessageFiles(draft, this.files, this.uploader, (p) =>
        this.ls.fire(this.ls.message, (l) => l.onSendProgress?.(draft, p)),
      );
    } catch (e) {
      return failWith(ImCode.UPLOAD_FAILED, e instanceof Error ? e.message : "upload failed");
    }
    // `clientId` is the creation id and stays the same on a resend, so both attempts carry one
    // identity. Empty custom data and an empty group id are sent as undefined.
    const res = await this.call("send", {
      clientId: created.id,
      receiver: options.groupID ? undefined : options.receiver,
      groupID: options.groupID || undefined,
      elemType: draft.elemType,
      elem,
      atUsers: draft.groupAtUserList ?? [],
      cloudCustomData: options.cloudCustomData || undefined,
      localCustomData: options.localCustomData || undefined,
      needReadReceipt: !!options.needReadReceipt,
      priority: PRIORITY[options.priority ?? "normal"] ?? 2,
      onlineUserOnly: !!options.onlineUserOnly,
      excludeFromUnread: !!options.isExcludedFromUnreadCount,
      offlinePushInfo: options.offlinePushInfo as Record<string, unknown> | undefined,
      forwardOf: this.forwardOrigins.get(created.id),
    });
    // A reply with code 0 but no data counts as a failure too; its 0 is replaced by INTERNAL, so
    // the caller does not take it for success.
    if (res.code !== 0 || !res.data) return failWith(res.code || ImCode.INTERNAL, res.desc || "send failed");
    this.created.delete(created.id);
    this.forwardOrigins.delete(created.id);
    this.failed.delete(`local-${created.id}`);
    // If the same message also arrives as a `newMessage` event after this, `onEvent` drops it,
    // since the caller already has it from this result.
    this.seen.add(res.data.msgID);
    // The creation id is put on the answer so the caller can match it with the message it was
    // showing while the send ran.
    return ok(this.copies.withLocal({ ...res.data, id: created.id }));
  }

  async reSendMessage(msgID: string, onlineUserOnly = false): Promise<ImResult<ImMessage>> {
    const f = this.failed.get(msgID);
    if (!f) return fail(ImCode.NOT_FOUND, "no failed message with this id");
    // The entry in `failed` stays until the send succeeds; a second failure writes the same
    // `local-` key again, so the message keeps its id across attempts.
    this.created.set(f.created.id, f.created);
    // The first attempt's `onlineUserOnly` is not remembered: leaving the argument out sends
    // false.
    return this.sendMessage({ ...f.options, onlineUserOnly });
  }

  async insertLocalC2CMessage(id: string, userID: string, sender = ""): Promise<ImResult<ImMessage>> {
    const created = this.created.get(id);
    if (!created) return fail(ImCode.INVALID_ARGUMENT, "unknown creation id");
    // Text and custom elements carry no file, and this path uploads none.
    if (created.messageInfo.elemType !== ImElemType.text && created.messageInfo.elemType !== ImElemType.custom)
      return fail(ImCode.INVALID_ARGUMENT, "only text and custom messages can be inserted");
    const res = await this.call("insertLocal", {
      clientId: id,
      userID,
      sender,
      elemType: created.messageInfo.elemType,
      elem: elemOf(created.messageInfo),
    });
    // On failure the entry stays in `created`, so the caller can try again with the same id; it is
    // not moved to `failed`.
    if (res.code === 0) this.created.delete(id);
    return res;
  }

  // ---- messages: history and lookup --------------------------------------------------------------------

  async getHistoryMessageList(o: ImHistoryOptions) {
    // Without a starting sequence -1 is sent, while a given 0 is kept because `??` replaces just
    // null and undefined. Empty ids are left undefined.
    const res = await this.call("history", {
      count: o.count,
      getType: o.getType,
      userID: o.userID || undefined,
      groupID: o.groupID || undefined,
      lastMsgSeq: o.lastMsgSeq ?? -1,
      lastMsgID: o.lastMsgID || undefined,
    });
    // The service does not know this client's download handles, so they are added to each answer
    // here.
    if (res.data) res.data.messageList = res.data.messageList.map((m) => this.copies.withLocal(m));
    return res;
  }

  /**
   * Forwarding, `getMessageOnlineUrl` and `downloadMessage` look messages up through here, so they
   * also see the local handles.
   */
  async findMessages(msgIDs: string[]) {
    const res = await this.call("findMessages", { msgIDs });
    if (res.data) res.data = res.data.map((m) => this.copies.withLocal(m));
    return res;
  }

  downloadMergerMessage(msgID: string, within: string[] = []) {
    return this.call("mergerMessages", within.length ? { msgID, within } : { msgID });
  }

  async getMessageOnlineUrl(msgID: string): Promise<ImResult<ImMessage>> {
    const res = await this.findMessages([msgID]);
    if (res.code !== 0) return fail(res.code, res.desc);
    const m = res.data?.[0];
    return m ? ok(m) : fail(ImCode.NOT_FOUND, "message not found");
  }

  async downloadMessage(o: ImDownloadOptions): Promise<ImResult> {
    const found = await this.findMessages([o.msgID]);
    const m = found.data?.[0];
    // A failed lookup keeps its own code; a lookup that worked but found nothing has code 0 and
    // becomes NOT_FOUND.
    if (!m) return fail(found.code || ImCode.NOT_FOUND, found.desc || "message not found");
    const url = remoteUrl(m, o);
    if (!url) return fail(ImCode.INVALID_ARGUMENT, "the message has no file of this kind");
    // Not awaited: the result only says that the download began. Its progress, end or failure
    // comes through `onDownloadProgress`, and `fetch` catches its own errors, so no rejection is
    // left unhandled.
    void this.copies.fetch(m, o, url);
    return ok();
  }

  // ---- messages: change ---------------------------------------------------------------------------------

  async modifyMessage(message: ImMessage) {
    // A missing `cloudCustomData` is sent as an empty string, so pass the whole message and not
    // just the changed fields.
    const args: ImOpArgs<"modify"> = { msgID: message.msgID, cloudCustomData: message.cloudCustomData ?? "" };
    if (message.version !== undefined) args.version = message.version;
    // An element is sent for text and custom messages alone; for other types the call carries the
    // custom data and, if present, the version.
    if (message.elemType === ImElemType.text && message.textElem) args.elem = { ...message.textElem };
    if (message.elemType === ImElemType.custom && message.customElem) args.elem = { ...message.customElem };
    const res = await this.call("modify", args);
    if (res.data) res.data.message = this.copies.withLocal(res.data.message);
    return res;
  }
  revokeMessage(msgID: string) {
    return this.call("revoke", { msgID });
  }
  deleteMessages(msgIDs: string[]) {
    return this.call("deleteMessages", { msgIDs });
  }
  deleteMessageFromLocalStorage(msgID: string) {
    // Makes the same service call as `deleteMessages`, with a list of one.
    return this.call("deleteMessages", { msgIDs: [msgID] });
  }
  clearC2CHistoryMessage(userID: string) {
    return this.call("clearHistory", { conversationID: c2cConversationID(userID) });
  }
  clearGroupHistoryMessage(groupID: string) {
    return this.call("clearHistory", { conversationID: groupConversationID(groupID) });
  }
  setLocalCustomData(msgID: string, data: string) {
    return this.call("setLocalCustomData", { msgID, data });
  }
  setLocalCustomInt(msgID: string, value: number) {
    return this.call("setLocalCustomInt", { msgID, value });
  }

  // ---- read marks and receipts --------------------------------------------------------------------------

  markC2CMessageAsRead(userID: string) {
    return this.call("markRead", { conversationID: c2cConversationID(userID) });
  }
  markGroupMessageAsRead(groupID: string) {
    return this.call("markRead", { conversationID: groupConversationID(groupID) });
  }
  markAllMessageAsRead() {
    return this.call("markAllRead");
  }
  sendMessageReadReceipts(msgIDs: string[]) {
    return this.call("sendGroupReceipts", { msgIDs });
  }
  getMessageReadReceipts(msgIDs: string[]) {
    return this.call("getReceipts", { msgIDs });
  }
  getGroupMessageReadMemberList(msgID: string, filter: "read" | "unread", nextSeq: number, count = 100) {
    return this.call("groupReadMembers", { msgID, filter, nextSeq, count });
  }

  searchLocalMessages(param: ImSearchParam) {
    return this.call("search", { ...param });
  }
  translateText(texts: string[], targetLanguage: string) {
    return this.call("translate", { texts, target: targetLanguage });
  }

  addMessageListener(l: ImMessageListener): void {
    // Message listeners are among those `ListenerSets.clear` removes, so they have to be added
    // again after it runs.
    this.ls.message.add(l);
  }
  removeMessageListener(l: ImMessageListener): void {
    this.ls.message.delete(l);
  }
}
