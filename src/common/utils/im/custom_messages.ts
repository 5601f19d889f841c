// The app's custom message formats beside the gift: tips, order cards, links and the call engine's
// signalling records. Every reader takes a custom element, never throws, and answers null when the
// data is not of its kind (unreadable JSON, not an object, a known key of the wrong type).
import type { CustomElemLike } from "./gift_message";

type Json = Record<string, unknown>;

function readObject(elem: CustomElemLike | null | undefined): Json | null {
  const data = elem?.data;
  if (!data) return null;
  try {
    const v: unknown = JSON.parse(data);
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Json) : null;
  } catch {
    return null;
  }
}

const isOptString = (v: unknown): v is string | undefined | null =>
  v === undefined || v === null || typeof v === "string";
const isOptInt = (v: unknown): v is number | undefined | null =>
  v === undefined || v === null || (typeof v === "number" && Number.isInteger(v));
const optString = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

export const TIPS_BUSINESS_ID = "custom_tips_message";
/** The chat's gold is used up: the recharge tip. */
export const TIP_RECHARGE = "259";
/** The VIP offer tip. */
export const TIP_VIP = "258";

export interface CustomTipsMessage {
  tipType: string;
  text: string;
  id: string;
}

/** A tips message; a field of another type than text reads as the empty text. */
export function getCustomTipsMessage(elem: CustomElemLike | null | undefined): CustomTipsMessage | null {
  const o = readObject(elem);
  if (!o || o.businessID !== TIPS_BUSINESS_ID) return null;
  return { tipType: optString(o.tipType) ?? "", text: optString(o.text) ?? "", id: optString(o.id) ?? "" };
}

/** The recharge tip of a chat, compact and in its key order; inserted locally, never sent. */
export function rechargeTipData(peerImId: string): string {
  return JSON.stringify({ businessID: TIPS_BUSINESS_ID, tipType: TIP_RECHARGE, text: "", id: peerImId });
}

export interface CustomMessageModel {
  id?: string;
  name?: string;
  status?: string;
  content?: string;
  businessID: string;
}

export const CustomMessageModel = {
  /** An order card: businessID "order_status_doctor" and text fields only. */
  getCustomMessage(elem: CustomElemLike | null | undefined): CustomMessageModel | null {
    const o = readObject(elem);
    if (o?.businessID !== "order_status_doctor") return null;
    if (![o.id, o.name, o.status, o.content].every(isOptString)) return null;
    return {
      id: optString(o.id),
      name: optString(o.name),
      status: optString(o.status),
      content: optString(o.content),
      businessID: "order_status_doctor",
    };
  },
};

export interface LinkMessage {
  link?: string;
  text?: string;
}

/** Any object whose `link`, `text` and `businessID` are texts or absent. */
export function getLinkMessage(elem: CustomElemLike | null | undefined): LinkMessage | null {
  const o = readObject(elem);
  if (!o || ![o.link, o.text, o.businessID].every(isOptString)) return null;
  return { link: optString(o.link), text: optString(o.text) };
}

export enum CallProtocolType {
  send = "send",
  cancel = "cancel",
  accept = "accept",
  reject = "reject",
  timeout = "timeout",
  end = "end",
  hangup = "hangup",
  midway = "midway",
  unknown = "unknown",
}

export interface CallingMessage {
  actionType?: number;
  callType?: number;
  callEnd?: number;
  cmd?: string;
  initialCallId?: string;
  excludeFromHistoryMessage?: string;
}

const ACTION_TYPES: Record<number, CallProtocolType> = {
  2: CallProtocolType.cancel,
  3: CallProtocolType.accept,
  4: CallProtocolType.reject,
  5: CallProtocolType.timeout,
};

const ACTION_TEXTS: Partial<Record<CallProtocolType, string>> = {
  [CallProtocolType.send]: "发起通话",
  [CallProtocolType.cancel]: "取消通话",
  [CallProtocolType.accept]: "接受通话",
  [CallProtocolType.reject]: "拒绝通话",
  [CallProtocolType.timeout]: "超时未接听",
  [CallProtocolType.end]: "通话结束",
};

export const CallingMessage = {
  getCallMessage(elem: CustomElemLike | null | undefined): CallingMessage | null {
    const outer = readObject(elem);
    if (!outer) return null;
    const invitees = outer.inviteeList;
    if (!Array.isArray(invitees) || !invitees.every((x) => typeof x === "string")) return null;
    if (!isOptInt(outer.actionType) || !isOptInt(outer.timeout) || !isOptString(outer.inviter)) return null;
    if (!isOptString(outer.inviteID) || typeof outer.data !== "string") return null;
    const inner = readObject({ data: outer.data });
    if (!inner || !isOptInt(inner.call_type) || !isOptInt(inner.room_id) || !isOptInt(inner.call_end)) return null;
    if (inner.is_group !== undefined && inner.is_group !== null && typeof inner.is_group !== "boolean") return null;
    const cmdObj = inner.data;
    if (typeof cmdObj !== "object" || cmdObj === null || Array.isArray(cmdObj)) return null;
    const cmd = cmdObj as Json;
    if (!isOptString(cmd.cmd) || !isOptString(cmd.initialCallId)) return null;
    return {
      actionType: (outer.actionType as number | null) ?? undefined,
      callType: (inner.call_type as number | null) ?? undefined,
      callEnd: (inner.call_end as number | null) ?? undefined,
      cmd: optString(cmd.cmd),
      initialCallId: optString(cmd.initialCallId),
      excludeFromHistoryMessage: optString(cmd.excludeFromHistoryMessage),
    };
  },

  getCallProtocolType(c: CallingMessage): CallProtocolType {
    if (c.actionType === undefined) return CallProtocolType.unknown;
    const byAction = ACTION_TYPES[c.actionType];
    if (byAction) return byAction;
    if (c.actionType !== 1) return CallProtocolType.unknown;
    const cmd = c.cmd ?? "";
    if (cmd === "hangup")
      return c.excludeFromHistoryMessage === undefined ? CallProtocolType.end : CallProtocolType.hangup;
    if (cmd === "videoCall" || cmd === "audioCall")
      return c.initialCallId === undefined ? CallProtocolType.send : CallProtocolType.midway;
    return CallProtocolType.unknown;
  },

  /** The record's text: its length ("通话时间：01:15") or what happened; "" for an unnamed kind. */
  getShowText(c: CallingMessage): string {
    if (c.actionType !== 2 && c.callEnd !== undefined && c.callEnd >= 1)
      return `通话时间：${CallingMessage.getShowTime(c.callEnd)}`;
    return ACTION_TEXTS[CallingMessage.getCallProtocolType(c)] ?? "";
  },

  /** Minutes (two digits at least) and seconds: 75 → "01:15", 6000 → "100:00". */
  getShowTime(seconds: number): string {
    const m = Math.floor(seconds / 60);
    const s = seconds % 60;
    return `${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}`;
  },
};
