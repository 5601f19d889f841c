// The one reading of what a message is: the wire record read into one member of a union per kind, with its
// cloud custom data parsed once. Lists, last-message texts, notifications and listeners read kinds from here
// instead of looking into elements and JSON themselves. Never throws: unreadable data reads as an ordinary
// or unknown message. The app's own custom messages are read by the readers it hands in (message_format_port).

import type { CustomTipsMessage, CustomMessageModel as OrderCard } from "@common/utils/im/custom_messages";
import type { GiftMessage } from "@common/utils/im/gift_message";
import {
  type ImCustomElem,
  ImElemType,
  type ImFaceElem,
  type ImFileElem,
  type ImGroupTipsElem,
  type ImImageElem,
  type ImLocationElem,
  type ImMergerElem,
  type ImMessage,
  type ImSoundElem,
  type ImVideoElem,
} from "@platform/im";
import { ImMessageStatus } from "@shared/im/codes";
import { customDataObject, type JsonObject, type ReplyRecord, readJsonObject, readReply } from "./custom_data";
import { KitElemType } from "./kit_types";
import { messageFormats } from "./message_format_port";

export const TYPING_BUSINESS_ID = "user_typing_status";

export type MessageKind =
  | { kind: "text"; text: string }
  | { kind: "reply"; text: string; reply: ReplyRecord }
  | { kind: "image"; elem: ImImageElem }
  | { kind: "sound"; elem: ImSoundElem }
  | { kind: "video"; elem: ImVideoElem }
  | { kind: "file"; elem: ImFileElem }
  | { kind: "face"; elem: ImFaceElem }
  | { kind: "location"; elem: ImLocationElem }
  | { kind: "groupTips"; elem: ImGroupTipsElem }
  | { kind: "merger"; elem: ImMergerElem }
  | { kind: "recalled" }
  | { kind: "gift"; gift: GiftMessage }
  | { kind: "tips"; tips: CustomTipsMessage }
  | { kind: "orderCard"; card: OrderCard }
  | { kind: "callRecord"; command: string }
  | { kind: "groupCalling"; data: JsonObject }
  | { kind: "typingStatus"; typing: boolean }
  | { kind: "custom"; elem: ImCustomElem; data: JsonObject | null }
  | { kind: "timeDivider"; timestamp: number }
  | { kind: "jumpMarker" }
  | { kind: "unknown" };

export type MessageKindName = MessageKind["kind"];

/** A decoded message: its kind and its parsed cloud custom data (frozen: it is shared by every reader). */
export type DecodedMessage = MessageKind & { cloud: Readonly<JsonObject> };

/** What a decoding was read from: a message changed in place (recalled, modified) is decoded again. */
interface Decoding {
  elemType: number;
  status: number;
  inGroup: boolean;
  timestamp: number;
  cloudText: string | undefined;
  elem: unknown;
  /** A text's or custom element's own text: an element changed in place is read again too. */
  elemText: string | undefined;
  formats: unknown;
  kind: MessageKind;
  decoded: DecodedMessage;
}

const decodings = new WeakMap<ImMessage, Decoding>();

const ELEM_OF: Partial<Record<number, keyof ImMessage>> = {
  [ImElemType.text]: "textElem",
  [ImElemType.custom]: "customElem",
  [ImElemType.image]: "imageElem",
  [ImElemType.sound]: "soundElem",
  [ImElemType.video]: "videoElem",
  [ImElemType.file]: "fileElem",
  [ImElemType.face]: "faceElem",
  [ImElemType.location]: "locationElem",
  [ImElemType.groupTips]: "groupTipsElem",
  [ImElemType.merger]: "mergerElem",
};

/**
 * The message's kind and cloud data, decoded once per message and kept until the message changes: a list
 * that draws, filters and counts the same messages parses each one's data once.
 */
export function decodeMessage(msg: ImMessage): DecodedMessage {
  return decodingOf(msg).decoded;
}

export function readMessageKind(msg: ImMessage): MessageKind {
  return decodingOf(msg).kind;
}

function decodingOf(msg: ImMessage): Decoding {
  const field = ELEM_OF[msg.elemType];
  const now = {
    elemType: msg.elemType as number,
    status: msg.status as number,
    inGroup: !!msg.groupID,
    timestamp: msg.timestamp,
    cloudText: msg.cloudCustomData,
    elem: field ? msg[field] : undefined,
    elemText: msg.textElem?.text ?? msg.customElem?.data,
    formats: messageFormats(),
  };
  const kept = decodings.get(msg);
  if (
    kept &&
    kept.elemType === now.elemType &&
    kept.status === now.status &&
    kept.inGroup === now.inGroup &&
    kept.timestamp === now.timestamp &&
    kept.cloudText === now.cloudText &&
    kept.elem === now.elem &&
    kept.elemText === now.elemText &&
    kept.formats === now.formats
  )
    return kept;
  const cloud = Object.freeze(customDataObject(msg.cloudCustomData));
  const kind = kindOf(msg, cloud);
  const decoding = { ...now, kind, decoded: { ...kind, cloud } };
  decodings.set(msg, decoding);
  return decoding;
}

function kindOf(msg: ImMessage, cloud: Readonly<JsonObject>): MessageKind {
  const type = msg.elemType as number;
  if (type === KitElemType.timeDivider) return { kind: "timeDivider", timestamp: msg.timestamp };
  if (type === KitElemType.jumpMarker) return { kind: "jumpMarker" };
  if (msg.status === ImMessageStatus.recalled) return { kind: "recalled" };
  switch (type) {
    case ImElemType.text: {
      const text = typeof msg.textElem?.text === "string" ? msg.textElem.text : "";
      const reply = readReply(cloud);
      return reply ? { kind: "reply", text, reply } : { kind: "text", text };
    }
    case ImElemType.custom:
      return msg.customElem ? readCustom(msg.customElem, !!msg.groupID) : { kind: "unknown" };
    case ImElemType.image:
      return isObject(msg.imageElem) ? { kind: "image", elem: msg.imageElem } : { kind: "unknown" };
    case ImElemType.sound:
      return isObject(msg.soundElem) ? { kind: "sound", elem: msg.soundElem } : { kind: "unknown" };
    case ImElemType.video:
      return isObject(msg.videoElem) ? { kind: "video", elem: msg.videoElem } : { kind: "unknown" };
    case ImElemType.file:
      return isObject(msg.fileElem) ? { kind: "file", elem: msg.fileElem } : { kind: "unknown" };
    case ImElemType.face:
      return isObject(msg.faceElem) ? { kind: "face", elem: msg.faceElem } : { kind: "unknown" };
    case ImElemType.location:
      return isObject(msg.locationElem) ? { kind: "location", elem: msg.locationElem } : { kind: "unknown" };
    case ImElemType.groupTips:
      return isObject(msg.groupTipsElem) ? { kind: "groupTips", elem: msg.groupTipsElem } : { kind: "unknown" };
    case ImElemType.merger:
      return isObject(msg.mergerElem) ? { kind: "merger", elem: msg.mergerElem } : { kind: "unknown" };
    default:
      return { kind: "unknown" };
  }
}

const isObject = <T>(v: T | undefined | null): v is T => typeof v === "object" && v !== null;

function readCustom(elem: ImCustomElem, inGroup: boolean): MessageKind {
  const data = readJsonObject(elem.data);
  if (data) {
    if (!inGroup && isTypingStatus(data)) return { kind: "typingStatus", typing: data.typingStatus === 1 };
    if (data.businessID === 1) return inGroup ? { kind: "groupCalling", data } : { kind: "custom", elem, data };
    const formats = messageFormats();
    const gift = formats?.gift(elem);
    if (gift) return { kind: "gift", gift };
    const command = callCommandOf(data);
    if (command !== null) return { kind: "callRecord", command };
    const tips = formats?.tips(elem);
    if (tips) return { kind: "tips", tips };
    const card = formats?.orderCard(elem);
    if (card) return { kind: "orderCard", card };
  }
  return { kind: "custom", elem, data };
}

/** The typing-status signal: recognised by its business id, provided its fields have their types. */
function isTypingStatus(d: JsonObject): boolean {
  if (d.businessID !== TYPING_BUSINESS_ID) return false;
  const intOrAbsent = (v: unknown) => v === undefined || (typeof v === "number" && Number.isInteger(v));
  return (
    intOrAbsent(d.typingStatus) && intOrAbsent(d.userAction) && ["string", "undefined"].includes(typeof d.actionParam)
  );
}

/** The command of a call-signalling message's nested data ("hangup", "audioCall", ...), or null. */
function callCommandOf(outer: JsonObject): string | null {
  const inner = readJsonObject(typeof outer.data === "string" ? outer.data : null);
  const cmdObj = inner?.data;
  if (typeof cmdObj !== "object" || cmdObj === null || Array.isArray(cmdObj)) return null;
  const cmd = (cmdObj as JsonObject).cmd;
  return typeof cmd === "string" ? cmd : null;
}

/** The call command of a message, or null when it is no call-signalling message. */
export function callCommand(msg: ImMessage): string | null {
  const k = readMessageKind(msg);
  return k.kind === "callRecord" ? k.command : null;
}

/** Whether a message is the typing-status signal (never listed). */
export function isTypingStatusMessage(msg: ImMessage): boolean {
  return readMessageKind(msg).kind === "typingStatus";
}
