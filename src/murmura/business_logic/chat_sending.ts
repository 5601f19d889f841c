// Every send of the per-chat model. A created message is stamped with the signed-in sender, shown at once as
// sending, sent with its offline-push settings and cloud data, and replaced in the store by the service's
// result. Texts (plain, reply, mention) are masked against the blocked words; texts and voice are priced
// first and go out only with a price. Each send answers the service's result, or nothing when no message
// was shown or sent, so a caller clears its input only when the message went out.

import { EventBusManager, RechargeConversation } from "@common/utils/event_bus_manager";
import { LogD } from "@common/utils/log";
import type { ImConversation, ImCreatedMessage, ImMessage, ImOfflinePush, ImResult, ImSendOptions } from "@platform/im";
import { ImCode, ImElemType } from "@platform/im";
import { kv } from "@platform/kv";
import { media } from "@platform/media";
import { ImMessageStatus } from "@shared/im/codes";
import { backendIdText } from "@shared/im/ids";
import { CoreServicesImpl } from "../data_services/core/core_services_implements";
import { MurKitCallback, MurKitCallbackType } from "../data_services/core/mur_kit_callback";
import { askTextPrice } from "../data_services/message/price_port";
import { serviceLocator } from "../data_services/service_locator";
import { tl } from "../ui/utils/i18n";
import { earningsData, replyData, TYPING_FEATURE_DATA } from "./custom_data";
import { ConvType, HistoryMessagePosition } from "./kit_types";
import type { MurChatSeparateViewModel } from "./mur_chat_separate_view_model";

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

// ---- the common steps ---------------------------------------------------------------------------------

/** Stamps a created message, marks it sending and, unless the list shows an older stretch, shows it. */
function showAsSending(model: MurChatSeparateViewModel, created: ImCreatedMessage, always = false): ImMessage {
  const m = created.messageInfo;
  model.tools.setUserInfoForMessage(m, created.id);
  m.status = ImMessageStatus.sending;
  model.addSendingMessageID(m.id ?? "");
  insertIntoOpenList(model, m, always);
  return m;
}

function insertIntoOpenList(model: MurChatSeparateViewModel, m: ImMessage, always = false): void {
  const store = model.globalModel;
  const key = model.conversationID;
  if (!always && store.getMessageListPosition(key) === HistoryMessagePosition.notShowLatest) return;
  store.setMessageList(key, [m, ...store.storedList(key)]);
  model._notify();
}

const pushFor = (model: MurChatSeparateViewModel, m: ImMessage, key: string, type: ConvType) =>
  model.tools.buildMessagePushInfo(m, key, type);

/** With group receipts on, a stored message in a Work, Public or Meeting group asks for receipts. */
function asksReceipt(model: MurChatSeparateViewModel, isGroup: boolean, onlineOnly: boolean): boolean {
  return isGroup && !onlineOnly && model.chatConfig.showGroupReadReceipts && model.readReceiptAllowType !== null;
}

export async function modelSend(model: MurChatSeparateViewModel, a: ModelSendArgs): Promise<ImResult<ImMessage>> {
  const isGroup = a.type === ConvType.group;
  if (isGroup && model.readReceiptAllowType === null) await model.loadGroupInfo(a.key);
  const cloud = a.cloudCustomData ?? (model.attachTypingFeature ? TYPING_FEATURE_DATA : "");
  let result: ImResult<ImMessage>;
  try {
    result = await model.messageService.sendMessage({
      id: a.creationID,
      receiver: isGroup ? "" : a.key,
      groupID: isGroup ? a.key : "",
      cloudCustomData: cloud,
      needReadReceipt: a.needReadReceipt ?? asksReceipt(model, isGroup, !!a.onlineUserOnly),
      offlinePushInfo: a.offlinePushInfo,
      priority: a.priority ?? "normal",
      localCustomData: a.localCustomData,
      onlineUserOnly: a.onlineUserOnly ?? false,
    });
  } catch (e) {
    result = { code: 6999, desc: e instanceof Error ? e.message : String(e) };
  }
  model.removeSendingMessageID(a.creationID);
  // A file the storage refused (too large, wrong type) fails the message: the user hears why.
  if (result.code === ImCode.UPLOAD_FAILED) info(result.desc || tl("上传失败"));
  const store = model.globalModel;
  if (a.alwaysApply || store.getMessageListPosition(model.conversationID) !== HistoryMessagePosition.notShowLatest)
    store.updateMessage(result, a.key, a.creationID, a.type, model.readReceiptAllowType, model.setInputField);
  return result;
}

/**
 * The price step of a paid text or voice message: the cloud data to send it with, or none when it must
 * not go out (a refusal fires the recharge offer of this chat; a failure reports its text).
 */
async function priceStep(model: MurChatSeparateViewModel, key: string): Promise<string | null> {
  // Only one-to-one messages are priced: a group id is no user to ask a price of.
  if (model.conversationType === ConvType.group) return "";
  const answer = await askTextPrice(backendIdText(key));
  switch (answer.kind) {
    case "free":
      return "";
    case "priced":
      return earningsData(answer.amount);
    case "refused":
      EventBusManager.instance.eventBus.fire(new RechargeConversation(model.conversationID));
      return null;
    case "failed":
      info(answer.text);
      return null;
  }
}

/** Shows and sends a priced message whose cloud data holds `extra` keys beside the earnings. */
async function sendPriced(
  model: MurChatSeparateViewModel,
  created: ImCreatedMessage,
  key: string,
  type: ConvType,
  sendType: ConvType,
  extraCloud?: Record<string, unknown>,
): Promise<SendResult> {
  const earnings = await priceStep(model, key);
  if (earnings === null || !model.isLive) return undefined;
  const cloudObj = { ...(extraCloud ?? {}), ...(earnings ? JSON.parse(earnings) : {}) };
  const cloud = Object.keys(cloudObj).length ? JSON.stringify(cloudObj) : "";
  const m = showAsSending(model, created, !!extraCloud);
  return modelSend(model, {
    key,
    type: sendType,
    creationID: created.id,
    offlinePushInfo: pushFor(model, m, key, type),
    cloudCustomData: cloud,
    alwaysApply: !!extraCloud,
  });
}

// ---- texts and voice ------------------------------------------------------------------------------------

export async function sendTextMessage(model: MurChatSeparateViewModel, key: string, type: ConvType, text: string) {
  if (!text) return undefined;
  const created = await model.messageService.createTextMessage(maskBlockedWords(text));
  if (!created) return undefined;
  return sendPriced(model, created, key, type, type);
}

export async function sendSoundMessage(
  model: MurChatSeparateViewModel,
  key: string,
  type: ConvType,
  duration: number,
  path: string,
) {
  const created = await model.messageService.createSoundMessage(path, duration);
  if (!created) return undefined;
  return sendPriced(model, created, key, type, type);
}

/** A text with mentions; in a one-to-one chat it goes out as a plain text to the peer. */
export async function sendTextAtMessage(
  model: MurChatSeparateViewModel,
  atUsers: string[],
  key: string,
  type: ConvType,
  text: string,
) {
  if (!text) return undefined;
  const masked = maskBlockedWords(text);
  const created =
    type === ConvType.group
      ? await model.messageService.createTextAtMessage(masked, atUsers)
      : await model.messageService.createTextMessage(masked);
  if (!created) return undefined;
  return sendPriced(model, created, key, type, type);
}

export async function sendReplyMessage(
  model: MurChatSeparateViewModel,
  atUsers: string[],
  key: string,
  type: ConvType,
  text: string,
) {
  const replied = model.repliedMessage;
  if (!text || !replied) return undefined;
  const masked = maskBlockedWords(text);
  const created =
    atUsers.length && type === ConvType.group
      ? await model.messageService.createTextAtMessage(masked, atUsers)
      : await model.messageService.createTextMessage(masked);
  if (!created) return undefined;
  const reply = JSON.parse(
    replyData({
      messageID: replied.msgID,
      messageAbstract: model.tools.getMessageAbstract(replied),
      messageSender: replied.nickName || replied.sender,
      messageType: replied.elemType,
    }),
  ) as Record<string, unknown>;
  const result = await sendPriced(model, created, key, type, type, reply);
  if (result) {
    model.clearRepliedMessageSilently();
    model._notify();
  }
  return result;
}

// ---- media, files, stickers -------------------------------------------------------------------------------

async function sendCreated(
  model: MurChatSeparateViewModel,
  created: ImCreatedMessage | undefined,
  key: string,
  type: ConvType,
): Promise<SendResult> {
  if (!created) return undefined;
  const m = showAsSending(model, created);
  return modelSend(model, {
    key,
    type,
    creationID: created.id,
    offlinePushInfo: pushFor(model, m, key, type),
    messageInfo: m,
  });
}

/** A picture over 20 MiB or not a jpg, png or gif becomes a JPEG of quality 85; any failure keeps it. */
async function preparedImage(model: MurChatSeparateViewModel, path: string): Promise<string> {
  if (!path) return path;
  try {
    const blob = await model.tools.localFiles.read(path);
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
    return out ? model.tools.localFiles.register(out) : path;
  } catch {
    return path;
  }
}

export async function sendImageMessage(model: MurChatSeparateViewModel, key: string, type: ConvType, path: string) {
  const chosen = await preparedImage(model, path);
  return sendCreated(model, await model.messageService.createImageMessage(chosen), key, type);
}

export async function sendVideoMessage(
  model: MurChatSeparateViewModel,
  key: string,
  type: ConvType,
  path: string,
  opts: { duration?: number; snapshotPath?: string },
) {
  const videoType = path ? (path.split(".").pop() ?? "mp4") : "mp4";
  const created = await model.messageService.createVideoMessage(path, videoType, opts.duration, opts.snapshotPath);
  return sendCreated(model, created, key, type);
}

export async function sendFileMessage(
  model: MurChatSeparateViewModel,
  key: string,
  type: ConvType,
  path: string,
  opts: { fileName?: string; size?: number },
) {
  if (await model.tools.hasZeroSize(path)) {
    info(tl("不支持 0KB 文件的传输"));
    return undefined;
  }
  const name = opts.fileName || (path.split("/").pop() ?? "");
  const created = await model.messageService.createFileMessage(path, name);
  if (!created) return undefined;
  const m = created.messageInfo;
  if (m.fileElem && opts.size !== undefined) m.fileElem.fileSize = opts.size;
  return sendCreated(model, created, key, type);
}

export async function sendFaceMessage(
  model: MurChatSeparateViewModel,
  key: string,
  type: ConvType,
  data: string,
  index: number,
) {
  return sendCreated(model, await model.messageService.createFaceMessage(index, data), key, type);
}

// ---- forwards -------------------------------------------------------------------------------------------

function targetOf(c: ImConversation): { key: string; type: ConvType } {
  return { key: c.groupID || c.userID || "", type: c.type === 1 ? ConvType.c2c : ConvType.group };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Kinds a one-to-one chat may price: a forwarded one pays as a typed one would. */
const PRICED_KINDS: readonly number[] = [ImElemType.text, ImElemType.sound, ImElemType.merger];

/** The cloud data a forward goes out with; none when its price step says it must not go out. */
async function forwardCloud(model: MurChatSeparateViewModel, elemType: number, key: string, type: ConvType) {
  if (type !== ConvType.c2c || !PRICED_KINDS.includes(elemType)) return undefined;
  const earnings = await priceStep(model, key);
  return earnings === null ? null : earnings || undefined;
}

type CreatedForward = NonNullable<
  Awaited<ReturnType<MurChatSeparateViewModel["messageService"]["createForwardMessage"]>>
>;

/**
 * Marks a created forward (or merged record) as sending and sends it to the target with its forwarding
 * cloud data, `gapMs` after the price step; answers the send, or null where the price step holds it back
 * (it is then no longer sending).
 */
async function startForward(
  model: MurChatSeparateViewModel,
  created: CreatedForward,
  elemType: number,
  target: { key: string; type: ConvType },
  gapMs = 0,
): Promise<{ send: Promise<unknown> } | null> {
  const { key, type } = target;
  const m = created.messageInfo;
  model.tools.setUserInfoForMessage(m, created.id);
  m.status = ImMessageStatus.sending;
  model.addSendingMessageID(m.id ?? "");
  const cloudCustomData = await forwardCloud(model, elemType, key, type);
  if (cloudCustomData === null) {
    model.removeSendingMessageID(m.id ?? "");
    return null;
  }
  if (gapMs) await sleep(gapMs);
  const send = modelSend(model, {
    key,
    type,
    creationID: created.id,
    offlinePushInfo: pushFor(model, m, key, type),
    cloudCustomData,
  });
  return { send };
}

/**
 * Each selected message to each target, oldest first: group messages by their sequence number (as numbers),
 * one-to-one messages, or a selection with a message lacking a numeric sequence, by time.
 */
export async function sendForwardMessage(model: MurChatSeparateViewModel, targets: ImConversation[]) {
  const bySeq = model.isGroup && model.multiSelectedMessageList.every((m) => /^\d+$/.test(m.seq ?? ""));
  const sorted = [...model.multiSelectedMessageList].sort((a, b) =>
    bySeq ? Number(a.seq) - Number(b.seq) : a.timestamp - b.timestamp,
  );
  const sends: Promise<unknown>[] = [];
  for (const target of targets) {
    for (const original of sorted) {
      const created = await model.messageService.createForwardMessage(original.msgID);
      if (!created) continue;
      const started = await startForward(model, created, original.elemType, targetOf(target), FORWARD_GAP_MS);
      if (started) sends.push(started.send);
    }
  }
  return Promise.all(sends);
}

export async function sendMergerMessage(
  model: MurChatSeparateViewModel,
  abstractList: string[],
  targets: ImConversation[],
  title: string,
) {
  const ids = model.multiSelectedMessageList.map((m) => m.msgID).filter((id) => !!id);
  const sends: Promise<unknown>[] = [];
  for (const target of targets) {
    const created = await model.messageService.createMergerMessage(ids, title, abstractList, tl("该版本不支持此消息"));
    if (!created) continue;
    const started = await startForward(model, created, ImElemType.merger, targetOf(target));
    if (started) sends.push(started.send);
  }
  await Promise.all(sends);
}

// ---- the host's sends and inserts ------------------------------------------------------------------------

export async function sendMessageFromController(model: MurChatSeparateViewModel, a: HostSendArgs) {
  const m = a.messageInfo;
  if (!m) return undefined;
  if (!m.sender) model.tools.setUserInfoForMessage(m, m.id ?? "");
  m.status = ImMessageStatus.sending;
  model.addSendingMessageID(m.id ?? "");
  const store = model.globalModel;
  const key = model.conversationID;
  const type = model.conversationType === ConvType.none ? ConvType.c2c : model.conversationType;
  if (store.getMessageListPosition(key) !== HistoryMessagePosition.notShowLatest)
    store.setMessageList(key, [m, ...store.storedList(key)]);
  return modelSend(model, {
    key,
    type,
    creationID: m.id ?? "",
    offlinePushInfo: a.offlinePushInfo ?? pushFor(model, m, key, type),
    cloudCustomData: a.cloudCustomData,
    localCustomData: a.localCustomData,
    needReadReceipt: a.needReadReceipt,
    onlineUserOnly: a.onlineUserOnly,
    priority: a.priority,
    isExcludedFromUnreadCount: a.isExcludedFromUnreadCount,
  });
}

/** Shows a host message and keeps a custom copy of it in this user's own history only; never sent. */
export async function insertMessageFromController(
  model: MurChatSeparateViewModel,
  userID: string,
  data: string,
  message: ImMessage | null | undefined,
) {
  if (!message) return undefined;
  if (!message.sender) model.tools.setUserInfoForMessage(message, message.id ?? "");
  message.status = ImMessageStatus.sending;
  model.addSendingMessageID(message.id ?? "");
  insertIntoOpenList(model, message);
  const created = await model.messageService.createCustomMessage(data);
  const result = created
    ? await model.messageService.insertMessage(created.id, userID)
    : ({ code: 6999, desc: "not created" } as ImResult<ImMessage>);
  model.removeSendingMessageID(message.id ?? "");
  const shown = model.globalModel.storedList(model.conversationID).find((m) => m.id === message.id);
  if (shown) shown.status = result.code === 0 ? ImMessageStatus.sent : ImMessageStatus.failed;
  model._notify();
  return result;
}

export async function reSendFailMessage(model: MurChatSeparateViewModel, key: string, message: ImMessage) {
  const store = model.globalModel;
  const list = store.storedList(key);
  const entry = list.find((m) => m.msgID === message.msgID);
  if (!entry) return undefined;
  entry.status = ImMessageStatus.sending;
  model.addSendingMessageID(message.msgID);
  store.setMessageList(key, list, false);
  const result = await model.messageService.reSendMessage(message.msgID, false);
  model.removeSendingMessageID(message.msgID);
  if (result.data) store.updateMessage(result, key, entry.id ?? "", model.conversationType);
  else entry.status = ImMessageStatus.failed;
  store.setMessageList(key, store.storedList(key), false);
  return result;
}
