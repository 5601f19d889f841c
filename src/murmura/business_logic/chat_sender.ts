// The sends and the other message operations of one open chat. A created message is stamped with the
// signed-in sender, shown at once as sending, sent with its offline-push settings and cloud data, and replaced
// in the store by the service's result. Texts (plain, reply, mention) are masked against the blocked words;
// texts and voice are priced first and go out only with a price. Each send answers the service's result, or
// nothing when no message was shown or sent, so a caller clears its input only when the message went out.
// The other operations recall, delete (hidden for this user for good; the peer keeps them), translate, hand a
// changed message to the store, clear the shown history and find a message.
//
// The per-chat model constructs one `ChatSender` with itself as the port and delegates to it; the sender
// sees only the members the port names.

import { EventBusManager, RechargeConversation } from "@common/utils/event_bus_manager";
import { LogD } from "@common/utils/log";
import type { ImConversation, ImCreatedMessage, ImMessage, ImOfflinePush, ImResult, ImSendOptions } from "@platform/im";
import { ImCode, ImElemType, imClient } from "@platform/im";
import { kv } from "@platform/kv";
import { media } from "@platform/media";
import { ImMessageStatus } from "@shared/im/codes";
import { backendIdText } from "@shared/im/ids";
import { CoreServicesImpl } from "../data_services/core/core_services_implements";
import { MurKitCallback, MurKitCallbackType } from "../data_services/core/mur_kit_callback";
import { askTextPrice } from "../data_services/message/price_port";
import { serviceLocator } from "../data_services/service_locator";
import { tl } from "../ui/utils/i18n";
import { earningsData, replyData, TYPING_FEATURE_DATA, withTranslation } from "./custom_data";
import { ConvType, HistoryMessagePosition } from "./kit_types";
import type { MurChatSeparateViewModel } from "./mur_chat_separate_view_model";
import { onMessageModified, onMessageRevoked } from "./store_listener";

export const BLOCKED_WORDS_KEY = "chat_key_word";
/** The pause before each forwarded message is sent. */
export const FORWARD_GAP_MS = 100;
/** Images above this size, or of another type than these, are recompressed before sending. */
const MAX_IMAGE_MIB = 20;
const KEPT_IMAGE_TYPES = ["jpg", "png", "gif"];

export type SendResult = ImResult<ImMessage> | undefined;

export interface ModelSendArgs {
  key: string;
  type: ConvType;
  creationID: string;
  offlinePushInfo?: ImOfflinePush;
  cloudCustomData?: string | null;
  localCustomData?: string;
  messageInfo?: ImMessage;
  needReadReceipt?: boolean;
  onlineUserOnly?: boolean;
  priority?: ImSendOptions["priority"];
  isExcludedFromUnreadCount?: boolean;
  /** Apply the result to the store even while the list shows an older stretch. */
  alwaysApply?: boolean;
}

export interface HostSendArgs {
  messageInfo?: ImMessage | null;
  cloudCustomData?: string;
  localCustomData?: string;
  needReadReceipt?: boolean;
  offlinePushInfo?: ImOfflinePush;
  onlineUserOnly?: boolean;
  priority?: ImSendOptions["priority"];
  isExcludedFromUnreadCount?: boolean;
}

const core = () => serviceLocator.get(CoreServicesImpl);

/** An information text of the kit: the host shows it as a toast. */
export function info(text: string): void {
  core().callOnCallback(new MurKitCallback({ type: MurKitCallbackType.INFO, infoText: text }));
}

// ---- blocked words ------------------------------------------------------------------------------------

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Masks every blocked word (matched literally and case-sensitively, the longest first) with "***". */
export function maskBlockedWords(text: string, wordsText: string | null = kv().getString(BLOCKED_WORDS_KEY)): string {
  const words = (wordsText ?? "").split(",").filter((w) => w !== "");
  LogD(`keyWords: ${JSON.stringify(words)}`);
  if (!words.length) return text;
  const pattern = [...words]
    .sort((a, b) => b.length - a.length)
    .map(escapeRegExp)
    .join("|");
  return text.replace(new RegExp(pattern, "g"), "***");
}

function targetOf(c: ImConversation): { key: string; type: ConvType } {
  return { key: c.groupID || c.userID || "", type: c.type === 1 ? ConvType.c2c : ConvType.group };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Kinds a one-to-one chat may price: a forwarded one pays as a typed one would. */
const PRICED_KINDS: readonly number[] = [ImElemType.text, ImElemType.sound, ImElemType.merger];

type CreatedForward = NonNullable<
  Awaited<ReturnType<MurChatSeparateViewModel["messageService"]["createForwardMessage"]>>
>;

export const TRANSLATION_LANGUAGE_KEY = "im_chat_language";

/** The translation language: the chosen code without its region, "zh" until one is chosen. */
export function targetLanguage(): string {
  const code = kv().getString(TRANSLATION_LANGUAGE_KEY) || "zh";
  return code.split("-")[0] || "zh";
}

/** What the sender may use of its chat's model. */
export type ChatSendPort = Pick<
  MurChatSeparateViewModel,
  | "_notify"
  | "addSendingMessageID"
  | "attachTypingFeature"
  | "chatConfig"
  | "clearRepliedMessageSilently"
  | "conversationID"
  | "conversationType"
  | "globalModel"
  | "isGroup"
  | "isLive"
  | "lifeCycle"
  | "loadGroupInfo"
  | "messageService"
  | "multiSelectedMessageList"
  | "readReceiptAllowType"
  | "removeSendingMessageID"
  | "repliedMessage"
  | "setInputField"
  | "tools"
>;

export class ChatSender {
  constructor(private readonly chat: ChatSendPort) {}

  // ---- the common steps ---------------------------------------------------------------------------------

  /** Stamps a created message, marks it sending and, unless the list shows an older stretch, shows it. */
  private showAsSending(created: ImCreatedMessage, always = false): ImMessage {
    const m = created.messageInfo;
    this.chat.tools.setUserInfoForMessage(m, created.id);
    m.status = ImMessageStatus.sending;
    this.chat.addSendingMessageID(m.id ?? "");
    this.insertIntoOpenList(m, always);
    return m;
  }

  private insertIntoOpenList(m: ImMessage, always = false): void {
    const store = this.chat.globalModel;
    const key = this.chat.conversationID;
    if (!always && store.getMessageListPosition(key) === HistoryMessagePosition.notShowLatest) return;
    store.setMessageList(key, [m, ...store.storedList(key)]);
    this.chat._notify();
  }

  private pushFor(m: ImMessage, key: string, type: ConvType) {
    return this.chat.tools.buildMessagePushInfo(m, key, type);
  }

  /** With group receipts on, a stored message in a Work, Public or Meeting group asks for receipts. */
  private asksReceipt(isGroup: boolean, onlineOnly: boolean): boolean {
    return (
      isGroup && !onlineOnly && this.chat.chatConfig.showGroupReadReceipts && this.chat.readReceiptAllowType !== null
    );
  }

  async send(a: ModelSendArgs): Promise<ImResult<ImMessage>> {
    const isGroup = a.type === ConvType.group;
    if (isGroup && this.chat.readReceiptAllowType === null) await this.chat.loadGroupInfo(a.key);
    const cloud = a.cloudCustomData ?? (this.chat.attachTypingFeature ? TYPING_FEATURE_DATA : "");
    let result: ImResult<ImMessage>;
    try {
      result = await this.chat.messageService.sendMessage({
        id: a.creationID,
        receiver: isGroup ? "" : a.key,
        groupID: isGroup ? a.key : "",
        cloudCustomData: cloud,
        needReadReceipt: a.needReadReceipt ?? this.asksReceipt(isGroup, !!a.onlineUserOnly),
        offlinePushInfo: a.offlinePushInfo,
        priority: a.priority ?? "normal",
        localCustomData: a.localCustomData,
        onlineUserOnly: a.onlineUserOnly ?? false,
      });
    } catch (e) {
      result = { code: 6999, desc: e instanceof Error ? e.message : String(e) };
    }
    this.chat.removeSendingMessageID(a.creationID);
    // A file the storage refused (too large, wrong type) fails the message: the user hears why.
    if (result.code === ImCode.UPLOAD_FAILED) info(result.desc || tl("上传失败"));
    const store = this.chat.globalModel;
    if (
      a.alwaysApply ||
      store.getMessageListPosition(this.chat.conversationID) !== HistoryMessagePosition.notShowLatest
    )
      store.updateMessage(result, a.key, a.creationID, a.type, this.chat.readReceiptAllowType, this.chat.setInputField);
    return result;
  }

  /**
   * The price step of a paid text or voice message: the cloud data to send it with, or none when it must
   * not go out (a refusal fires the recharge offer of this chat; a failure reports its text).
   */
  private async priceStep(key: string): Promise<string | null> {
    // Only one-to-one messages are priced: a group id is no user to ask a price of.
    if (this.chat.conversationType === ConvType.group) return "";
    const answer = await askTextPrice(backendIdText(key));
    switch (answer.kind) {
      case "free":
        return "";
      case "priced":
        return earningsData(answer.amount);
      case "refused":
        EventBusManager.instance.eventBus.fire(new RechargeConversation(this.chat.conversationID));
        return null;
      case "failed":
        info(answer.text);
        return null;
    }
  }

  /** Shows and sends a priced message whose cloud data holds `extra` keys beside the earnings. */
  private async sendPriced(
    created: ImCreatedMessage,
    key: string,
    type: ConvType,
    sendType: ConvType,
    extraCloud?: Record<string, unknown>,
  ): Promise<SendResult> {
    const earnings = await this.priceStep(key);
    if (earnings === null || !this.chat.isLive) return undefined;
    const cloudObj = { ...(extraCloud ?? {}), ...(earnings ? JSON.parse(earnings) : {}) };
    const cloud = Object.keys(cloudObj).length ? JSON.stringify(cloudObj) : "";
    const m = this.showAsSending(created, !!extraCloud);
    return this.send({
      key,
      type: sendType,
      creationID: created.id,
      offlinePushInfo: this.pushFor(m, key, type),
      cloudCustomData: cloud,
      alwaysApply: !!extraCloud,
    });
  }

  // ---- texts and voice ------------------------------------------------------------------------------------

  async sendTextMessage(key: string, type: ConvType, text: string) {
    if (!text) return undefined;
    const created = await this.chat.messageService.createTextMessage(maskBlockedWords(text));
    if (!created) return undefined;
    return this.sendPriced(created, key, type, type);
  }

  async sendSoundMessage(key: string, type: ConvType, duration: number, path: string) {
    const created = await this.chat.messageService.createSoundMessage(path, duration);
    if (!created) return undefined;
    return this.sendPriced(created, key, type, type);
  }

  /** A text with mentions; in a one-to-one chat it goes out as a plain text to the peer. */
  async sendTextAtMessage(atUsers: string[], key: string, type: ConvType, text: string) {
    if (!text) return undefined;
    const masked = maskBlockedWords(text);
    const created =
      type === ConvType.group
        ? await this.chat.messageService.createTextAtMessage(masked, atUsers)
        : await this.chat.messageService.createTextMessage(masked);
    if (!created) return undefined;
    return this.sendPriced(created, key, type, type);
  }

  async sendReplyMessage(atUsers: string[], key: string, type: ConvType, text: string) {
    const replied = this.chat.repliedMessage;
    if (!text || !replied) return undefined;
    const masked = maskBlockedWords(text);
    const created =
      atUsers.length && type === ConvType.group
        ? await this.chat.messageService.createTextAtMessage(masked, atUsers)
        : await this.chat.messageService.createTextMessage(masked);
    if (!created) return undefined;
    const reply = JSON.parse(
      replyData({
        messageID: replied.msgID,
        messageAbstract: this.chat.tools.getMessageAbstract(replied),
        messageSender: replied.nickName || replied.sender,
        messageType: replied.elemType,
      }),
    ) as Record<string, unknown>;
    const result = await this.sendPriced(created, key, type, type, reply);
    if (result) {
      this.chat.clearRepliedMessageSilently();
      this.chat._notify();
    }
    return result;
  }

  // ---- media, files, stickers -------------------------------------------------------------------------------

  private async sendCreated(created: ImCreatedMessage | undefined, key: string, type: ConvType): Promise<SendResult> {
    if (!created) return undefined;
    const m = this.showAsSending(created);
    return this.send({
      key,
      type,
      creationID: created.id,
      offlinePushInfo: this.pushFor(m, key, type),
      messageInfo: m,
    });
  }

  /** A picture over 20 MiB or not a jpg, png or gif becomes a JPEG of quality 85; any failure keeps it. */
  private async preparedImage(path: string): Promise<string> {
    if (!path) return path;
    try {
      const blob = await this.chat.tools.localFiles.read(path);
      if (!blob) return path;
      const ext = (path.split(".").pop() ?? "").toLowerCase();
      const fileType = blob.type.startsWith("image/") ? blob.type.slice(6) : ext;
      const kind = path.includes(".") ? ext : fileType;
      if (blob.size / 1048576 <= MAX_IMAGE_MIB && KEPT_IMAGE_TYPES.includes(kind)) return path;
      const out = await media().compressImage(blob, `${crypto.randomUUID()}.jpeg`, {
        quality: 85,
        minWidth: 1920,
        minHeight: 1080,
      });
      return out ? this.chat.tools.localFiles.register(out) : path;
    } catch {
      return path;
    }
  }

  async sendImageMessage(key: string, type: ConvType, path: string) {
    const chosen = await this.preparedImage(path);
    return this.sendCreated(await this.chat.messageService.createImageMessage(chosen), key, type);
  }

  async sendVideoMessage(
    key: string,
    type: ConvType,
    path: string,
    opts: { duration?: number; snapshotPath?: string },
  ) {
    const videoType = path ? (path.split(".").pop() ?? "mp4") : "mp4";
    const created = await this.chat.messageService.createVideoMessage(
      path,
      videoType,
      opts.duration,
      opts.snapshotPath,
    );
    return this.sendCreated(created, key, type);
  }

  async sendFileMessage(key: string, type: ConvType, path: string, opts: { fileName?: string; size?: number }) {
    if (await this.chat.tools.hasZeroSize(path)) {
      info(tl("不支持 0KB 文件的传输"));
      return undefined;
    }
    const name = opts.fileName || (path.split("/").pop() ?? "");
    const created = await this.chat.messageService.createFileMessage(path, name);
    if (!created) return undefined;
    const m = created.messageInfo;
    if (m.fileElem && opts.size !== undefined) m.fileElem.fileSize = opts.size;
    return this.sendCreated(created, key, type);
  }

  async sendFaceMessage(key: string, type: ConvType, data: string, index: number) {
    return this.sendCreated(await this.chat.messageService.createFaceMessage(index, data), key, type);
  }

  // ---- forwards -------------------------------------------------------------------------------------------

  /** The cloud data a forward goes out with; none when its price step says it must not go out. */
  private async forwardCloud(elemType: number, key: string, type: ConvType) {
    if (type !== ConvType.c2c || !PRICED_KINDS.includes(elemType)) return undefined;
    const earnings = await this.priceStep(key);
    return earnings === null ? null : earnings || undefined;
  }

  /**
   * Marks a created forward (or merged record) as sending and sends it to the target with its forwarding
   * cloud data, `gapMs` after the price step; answers the send, or null where the price step holds it back
   * (it is then no longer sending).
   */
  private async startForward(
    created: CreatedForward,
    elemType: number,
    target: { key: string; type: ConvType },
    gapMs = 0,
  ): Promise<{ send: Promise<unknown> } | null> {
    const { key, type } = target;
    const m = created.messageInfo;
    this.chat.tools.setUserInfoForMessage(m, created.id);
    m.status = ImMessageStatus.sending;
    this.chat.addSendingMessageID(m.id ?? "");
    const cloudCustomData = await this.forwardCloud(elemType, key, type);
    if (cloudCustomData === null) {
      this.chat.removeSendingMessageID(m.id ?? "");
      return null;
    }
    if (gapMs) await sleep(gapMs);
    const send = this.send({
      key,
      type,
      creationID: created.id,
      offlinePushInfo: this.pushFor(m, key, type),
      cloudCustomData,
    });
    return { send };
  }

  /**
   * Each selected message to each target, oldest first: group messages by their sequence number (as numbers),
   * one-to-one messages, or a selection with a message lacking a numeric sequence, by time.
   */
  async sendForwardMessage(targets: ImConversation[]) {
    const bySeq = this.chat.isGroup && this.chat.multiSelectedMessageList.every((m) => /^\d+$/.test(m.seq ?? ""));
    const sorted = [...this.chat.multiSelectedMessageList].sort((a, b) =>
      bySeq ? Number(a.seq) - Number(b.seq) : a.timestamp - b.timestamp,
    );
    const sends: Promise<unknown>[] = [];
    for (const target of targets) {
      for (const original of sorted) {
        const created = await this.chat.messageService.createForwardMessage(original.msgID);
        if (!created) continue;
        const started = await this.startForward(created, original.elemType, targetOf(target), FORWARD_GAP_MS);
        if (started) sends.push(started.send);
      }
    }
    return Promise.all(sends);
  }

  async sendMergerMessage(abstractList: string[], targets: ImConversation[], title: string) {
    const ids = this.chat.multiSelectedMessageList.map((m) => m.msgID).filter((id) => !!id);
    const sends: Promise<unknown>[] = [];
    for (const target of targets) {
      const created = await this.chat.messageService.createMergerMessage(
        ids,
        title,
        abstractList,
        tl("该版本不支持此消息"),
      );
      if (!created) continue;
      const started = await this.startForward(created, ImElemType.merger, targetOf(target));
      if (started) sends.push(started.send);
    }
    await Promise.all(sends);
  }

  // ---- the host's sends and inserts ------------------------------------------------------------------------

  async sendMessageFromController(a: HostSendArgs) {
    const m = a.messageInfo;
    if (!m) return undefined;
    if (!m.sender) this.chat.tools.setUserInfoForMessage(m, m.id ?? "");
    m.status = ImMessageStatus.sending;
    this.chat.addSendingMessageID(m.id ?? "");
    const store = this.chat.globalModel;
    const key = this.chat.conversationID;
    const type = this.chat.conversationType === ConvType.none ? ConvType.c2c : this.chat.conversationType;
    if (store.getMessageListPosition(key) !== HistoryMessagePosition.notShowLatest)
      store.setMessageList(key, [m, ...store.storedList(key)]);
    return this.send({
      key,
      type,
      creationID: m.id ?? "",
      offlinePushInfo: a.offlinePushInfo ?? this.pushFor(m, key, type),
      cloudCustomData: a.cloudCustomData,
      localCustomData: a.localCustomData,
      needReadReceipt: a.needReadReceipt,
      onlineUserOnly: a.onlineUserOnly,
      priority: a.priority,
      isExcludedFromUnreadCount: a.isExcludedFromUnreadCount,
    });
  }

  /** Shows a host message and keeps a custom copy of it in this user's own history only; never sent. */
  async insertMessageFromController(userID: string, data: string, message: ImMessage | null | undefined) {
    if (!message) return undefined;
    if (!message.sender) this.chat.tools.setUserInfoForMessage(message, message.id ?? "");
    message.status = ImMessageStatus.sending;
    this.chat.addSendingMessageID(message.id ?? "");
    this.insertIntoOpenList(message);
    const created = await this.chat.messageService.createCustomMessage(data);
    const result = created
      ? await this.chat.messageService.insertMessage(created.id, userID)
      : ({ code: 6999, desc: "not created" } as ImResult<ImMessage>);
    this.chat.removeSendingMessageID(message.id ?? "");
    const shown = this.chat.globalModel.storedList(this.chat.conversationID).find((m) => m.id === message.id);
    if (shown) shown.status = result.code === 0 ? ImMessageStatus.sent : ImMessageStatus.failed;
    this.chat._notify();
    return result;
  }

  async reSendFailMessage(key: string, message: ImMessage) {
    const store = this.chat.globalModel;
    const list = store.storedList(key);
    const entry = list.find((m) => m.msgID === message.msgID);
    if (!entry) return undefined;
    entry.status = ImMessageStatus.sending;
    this.chat.addSendingMessageID(message.msgID);
    store.setMessageList(key, list, false);
    const result = await this.chat.messageService.reSendMessage(message.msgID, false);
    this.chat.removeSendingMessageID(message.msgID);
    if (result.data) store.updateMessage(result, key, entry.id ?? "", this.chat.conversationType);
    else entry.status = ImMessageStatus.failed;
    store.setMessageList(key, store.storedList(key), false);
    return result;
  }

  // ---- the other operations on the open chat's messages ------------------------------------------

  async revokeMsg(msgID: string) {
    const res = await this.chat.messageService.revokeMessage(msgID);
    if (res.code === 0) onMessageRevoked(this.chat.globalModel, msgID, this.chat.conversationID);
    return res;
  }

  async deleteMsg(msgID: string): Promise<void> {
    const hook = this.chat.lifeCycle?.shouldDeleteMessageHook;
    if (hook && !(await hook(msgID))) return;
    const key = this.chat.conversationID;
    const res = await this.chat.messageService.deleteMessageFromLocalStorage(msgID);
    const list = this.chat.globalModel.storedList(key);
    this.chat.globalModel.setMessageList(key, res.code === 0 ? list.filter((m) => m.msgID !== msgID) : list, false);
  }

  async deleteSelectedMsg(): Promise<void> {
    const key = this.chat.conversationID;
    const ids = this.chat.multiSelectedMessageList.map((m) => m.msgID).filter((id) => !!id);
    if (!ids.length) return;
    const res = await this.chat.messageService.deleteMessages(ids);
    if (res.code !== 0) return;
    const gone = new Set(ids);
    this.chat.globalModel.setMessageList(
      key,
      this.chat.globalModel.storedList(key).filter((m) => !gone.has(m.msgID)),
      false,
    );
  }

  async translateText(message: ImMessage): Promise<void> {
    const text = message.textElem?.text ?? "";
    const translated = await this.chat.messageService.translateText(text, targetLanguage());
    const local = withTranslation(message.localCustomData, translated);
    message.localCustomData = local;
    await onMessageModified(this.chat.globalModel, { ...message, localCustomData: local }, this.chat.conversationID);
    try {
      await imClient().setLocalCustomData(message.msgID, local);
    } catch {
      // Kept on screen only; not reported.
    }
  }

  updateMessageFromController(message: ImMessage): Promise<void> {
    return onMessageModified(this.chat.globalModel, message, this.chat.conversationID);
  }

  async clearHistory(): Promise<void> {
    const hook = this.chat.lifeCycle?.shouldClearHistoryHook;
    if (hook && !(await hook(this.chat.conversationID))) return;
    this.chat.globalModel.setMessageList(this.chat.conversationID, []);
  }

  async findMessage(msgID: string): Promise<ImMessage | undefined> {
    const local = this.chat.globalModel.findStored(this.chat.conversationID, msgID);
    if (local) return local;
    return (await this.chat.messageService.findMessages([msgID]))?.[0];
  }
}
