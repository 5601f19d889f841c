// The texts of one conversation row: the time slot, the draft label, the last-message line with its
// recall sentence, and the mention mark. Every fixed text goes through the kit's text lookup.
import type { ImConversation, ImMessage } from "@platform/im";
import { readRevokeFlags } from "../../../business_logic/custom_data";
import { decodeMessage } from "../../../business_logic/message_kind";
import { tl } from "../../utils/i18n";
import { MessageUtils, mediaAbstract } from "../../utils/message_utils";
import { TimeAgo } from "../../utils/time_ago";

/** A conversation's fields as the row reads them: anything missing or of the wrong type reads as nothing. */
export interface ConversationItemData {
  faceUrl: string;
  showName: string;
  convType: number;
  unreadCount: number;
  lastMessage?: ImMessage;
  groupAtInfoList: { seq: string; atType: number }[];
  draftText?: string;
  draftTimestamp?: number;
  isMuted: boolean;
  isPinned: boolean;
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");
const count = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/** Reads a conversation record defensively; a row never fails on a record the client sent half-filled. */
export function conversationItemData(c: ImConversation): ConversationItemData {
  const type = c.type === 2 ? 2 : 1;
  const last = c.lastMessage;
  const atList = Array.isArray(c.groupAtInfoList)
    ? c.groupAtInfoList.filter((a) => a && typeof a === "object" && typeof a.atType === "number")
    : [];
  return {
    faceUrl: text(c.faceUrl),
    // No name: the peer's or group's id, so the row is never blank.
    showName: text(c.showName) || text(type === 2 ? c.groupID : c.userID) || text(c.conversationID),
    convType: type,
    unreadCount: count(c.unreadCount),
    lastMessage: last && typeof last === "object" ? last : undefined,
    groupAtInfoList: atList,
    draftText: typeof c.draftText === "string" ? c.draftText : undefined,
    draftTimestamp: typeof c.draftTimestamp === "number" ? c.draftTimestamp : undefined,
    isMuted: c.groupType === "Meeting" ? false : typeof c.recvOpt === "number" && c.recvOpt !== 0,
    // A missing pinned flag counts as not pinned.
    isPinned: c.isPinned === true,
  };
}

/** The row's time: the draft's when it has one, else the last message's, else nothing. */
export function conversationTimeText(d: ConversationItemData, now: Date = new Date()): string {
  try {
    if (d.draftTimestamp) return TimeAgo.getTimeStringForChat(d.draftTimestamp, now) ?? "";
    const ts = d.lastMessage?.timestamp;
    if (d.lastMessage && typeof ts === "number") return TimeAgo.getTimeStringForChat(ts, now) ?? "";
  } catch {
    // A time that cannot be made leaves the slot empty.
  }
  return "";
}

export const draftLabel = (): string => `[${tl("草稿")}] `;

/** Whether the message is recalled, and whether an administrator did it. */
export function isRevokeMessage(m: ImMessage | undefined): { revoked: boolean; byAdmin: boolean } {
  if (!m) return { revoked: false, byAdmin: false };
  if (m.status === 6) return { revoked: true, byAdmin: false };
  const flags = readRevokeFlags(decodeMessage(m).cloud);
  return flags.isRevoke ? { revoked: true, byAdmin: flags.revokeByAdmin } : { revoked: false, byAdmin: false };
}

export function revokeText(m: ImMessage, byAdmin: boolean): string {
  const actor = byAdmin ? tl("管理员") : m.isSelf !== false ? tl("您") : text(m.nickName) || text(m.sender);
  return tl("{{option1}}撤回了一条消息", { option1: actor });
}

const CUSTOM_LABELS: Record<string, string> = { 优惠卷: "[优惠卷]", 名片: "[个人名片]", 礼物: "[礼物]" };

/** The summary of a last message that is not recalled. */
export async function lastMessageShowText(m: ImMessage): Promise<string> {
  if (m.elemType === 9) return m.groupTipsElem ? MessageUtils.groupTipsMessageAbstract(m.groupTipsElem, []) : "";
  return lastMessageSummaryNow(m);
}

/** The whole line text of a last message: the recall sentence, or its summary. */
export async function lastMessageLineText(m: ImMessage): Promise<string> {
  return lastMessageLineNow(m) ?? (await lastMessageShowText(m)) ?? "";
}

/**
 * The line text when it can be made at once, which is every kind but a group tip (whose sentence may
 * need a member's name from the service): a row then draws complete in one pass, not again when its
 * text arrives. Null for a group tip that is not recalled.
 */
export function lastMessageLineNow(m: ImMessage): string | null {
  const r = isRevokeMessage(m);
  if (r.revoked) return revokeText(m, r.byAdmin);
  if (m.elemType === 9) return null;
  return lastMessageSummaryNow(m);
}

/** The summary of a last message that is neither recalled nor a group tip. */
function lastMessageSummaryNow(m: ImMessage): string {
  switch (m.elemType) {
    case 1:
      return text(m.textElem?.text).trim();
    case 2: {
      const desc = text(m.customElem?.desc);
      const label = Object.hasOwn(CUSTOM_LABELS, desc) ? CUSTOM_LABELS[desc] : undefined;
      return label ? tl(label) : "";
    }
    default:
      return mediaAbstract(m) ?? "";
  }
}

/** The mention mark of the last @-info entry ("" without entries). */
export function atMark(list: { atType: number }[]): string {
  let mark = "";
  for (const a of list) mark = a.atType === 1 ? tl("[有人@我] ") : tl("[@所有人] ");
  return mark;
}

/** The send state shown before the line: failed, sending, or nothing. */
export function statusIconOf(m: ImMessage): "failed" | "sending" | null {
  if (m.status === 3) return "failed";
  if (m.status === 1) return "sending";
  return null;
}
