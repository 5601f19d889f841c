// Shared steps of the operations: per-user conversation rows and the events that follow their changes.
import type { ImMessage } from "@shared/im/types";
import { ImCode } from "@shared/im/types";
import { ImError, type OpCtx } from "./op";
import { c2cKey, groupKey, type MessageRow, type RecordHints, type UserConvRow } from "./store";

export interface ConvTarget {
  conversationID: string;
  convKey: string;
  peer: string;
  groupID: string;
}

/** Resolves a client conversation id ("c2c_<user>" or "group_<group>") for the caller. */
export function targetOf(c: OpCtx, conversationID: string): ConvTarget {
  if (conversationID.startsWith("c2c_") && conversationID.length > 4) {
    const peer = conversationID.slice(4);
    return { conversationID, convKey: c2cKey(c.me, peer), peer, groupID: "" };
  }
  if (conversationID.startsWith("group_") && conversationID.length > 6) {
    const groupID = conversationID.slice(6);
    return { conversationID, convKey: groupKey(groupID), peer: "", groupID };
  }
  throw new ImError(ImCode.INVALID_ARGUMENT, "invalid conversation id");
}

export function groupTarget(groupID: string): ConvTarget {
  return { conversationID: `group_${groupID}`, convKey: groupKey(groupID), peer: "", groupID };
}

export function c2cTarget(me: string, peer: string): ConvTarget {
  return { conversationID: `c2c_${peer}`, convKey: c2cKey(me, peer), peer, groupID: "" };
}

/** The shared conversation row, created on first use. */
export function ensureConversation(c: OpCtx, t: ConvTarget): void {
  c.store.stmt.ensureConversation.run(t.convKey, t.groupID ? 2 : 1, t.groupID);
}

/** The user's own row of a conversation, created on first use. */
export function ensureUserConv(c: OpCtx, user: string, t: ConvTarget): UserConvRow {
  const conversationID = createUserConv(c, user, t);
  return c.store.userConv(user, conversationID) as UserConvRow;
}

/**
 * `ensureUserConv` without reading the row back; answers its conversation id. A new row counts the
 * conversation read up to its last message, or up to `readUpTo` when that is earlier (a row made for a
 * message's receiver, to whom that message is new).
 */
export function createUserConv(c: OpCtx, user: string, t: ConvTarget, readUpTo = Number.MAX_SAFE_INTEGER): string {
  const conversationID = t.groupID ? `group_${t.groupID}` : `c2c_${t.peer}`;
  c.store.stmt.ensureUserConv.run(user, conversationID, t.convKey, t.peer, t.groupID, t.convKey, readUpTo);
  return conversationID;
}

/** Whether the conversation shows in the user's list now. */
export function listed(c: OpCtx, uc: UserConvRow | undefined): boolean {
  return !!uc && !uc.hidden && c.store.hasRecord(uc);
}

/**
 * Tells the user about their conversation: new to the list, changed, or gone from it. `known`: a message
 * record just built for this user, reused if it is the conversation's last; `hints`: what the caller knows
 * already (the user's row of the conversation as it is now among them).
 */
export function emitConversation(
  c: OpCtx,
  user: string,
  conversationID: string,
  wasListed: boolean,
  known?: ImMessage,
  hints?: RecordHints,
): void {
  const uc = hints?.viewerConv ?? c.store.userConv(user, conversationID);
  const record = uc && !uc.hidden ? c.store.conversationRecord(uc, wasListed, known, hints) : null;
  if (record) c.emit(user, wasListed ? "conversationsChanged" : "newConversations", [record]);
  else if (wasListed) c.emit(user, "conversationsDeleted", [conversationID]);
}

export function emitTotalUnread(c: OpCtx, user: string): void {
  c.emit(user, "totalUnread", c.store.totalUnread(user));
}

/** The message if the caller may see it; otherwise not found. */
export function visibleMessage(c: OpCtx, msgID: string): MessageRow {
  const row = c.store.messageRow(msgID);
  if (!row || !c.store.visibleTo(row, c.me)) throw new ImError(ImCode.NOT_FOUND, "message not found");
  return row;
}

/** Every user who has the message's conversation (both ends of a one-to-one, or the group's members). */
export function participants(c: OpCtx, row: MessageRow): string[] {
  if (row.local_owner) return [row.local_owner];
  if (row.group_id) return c.store.memberRows(row.group_id).map((m) => m.user_id);
  return row.sender === row.receiver ? [row.sender] : [row.sender, row.receiver];
}

export function conversationIdFor(row: MessageRow, viewer: string): string {
  if (row.group_id) return `group_${row.group_id}`;
  return `c2c_${row.sender === viewer ? row.receiver : row.sender}`;
}

/** Whether the group exists and the caller is in it; the codes the kit tells apart. */
export function requireMember(c: OpCtx, groupID: string, notFoundCode: number = ImCode.GROUP_NOT_FOUND) {
  const g = c.store.group(groupID);
  if (!g) throw new ImError(notFoundCode, "group not found");
  const m = c.store.member(groupID, c.me);
  if (!m) throw new ImError(ImCode.NOT_GROUP_MEMBER, "not a group member");
  return { group: g, member: m };
}

export function parseJsonObject(text: string | undefined): Record<string, unknown> | null {
  if (!text) return {};
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
