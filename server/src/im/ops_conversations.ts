// Conversation operations: the list with its order, one conversation, the unread total, delete, pin, draft.

import type { ImConversation } from "@shared/im/types";
import { ImCode } from "@shared/im/types";
import { Type } from "@sinclair/typebox";
import { emitConversation, emitTotalUnread, ensureConversation, ensureUserConv, listed, targetOf } from "./helpers";
import { Id, ImError, type OpCtx, op } from "./op";

/** How the backend words a closed account. */
const ACCOUNT_CLOSED = "该账号已注销";

interface Cursor {
  key: number;
  id: string;
}

/** "0" (or nothing) starts at the top; otherwise "<order key>|<conversation id>" of the last one given. */
function readCursor(text: string): Cursor | null {
  if (text === "" || text === "0") return null;
  const m = /^(\d{1,17})\|(.+)$/.exec(text);
  if (!m) throw new ImError(ImCode.INVALID_ARGUMENT, "nextSeq is not a cursor of this list");
  return { key: Number(m[1]), id: m[2] as string };
}

/** Whether a conversation sorts after the cursor (order key descending, then id ascending). */
function comesAfter(key: number, id: string, cur: Cursor): boolean {
  return key < cur.key || (key === cur.key && id.localeCompare(cur.id) > 0);
}

/** The user's row of a conversation that may not have had a message yet (pin or draft before the first one). */
function userConvFor(c: OpCtx, conversationID: string) {
  const t = targetOf(c, conversationID);
  if (t.groupID ? !c.store.group(t.groupID) : !c.store.userExists(t.peer))
    throw new ImError(ImCode.NOT_FOUND, "conversation not found");
  // A group's row is made only for its members (a former member keeps the one they have).
  if (t.groupID && !c.store.member(t.groupID, c.me) && !c.store.userConv(c.me, conversationID))
    throw new ImError(ImCode.NOT_GROUP_MEMBER, "not a group member");
  ensureConversation(c, t);
  return { t, uc: ensureUserConv(c, c.me, t) };
}

export const conversationOps = {
  // Pages in order-key order (pinned first, then the latest activity). The cursor is the order key and
  // id of the last conversation handed out, so a conversation that moves between two pages is never
  // skipped and never handed out twice: a list that changes in between is told by its events.
  convList: op(
    Type.Object({ nextSeq: Type.String({ maxLength: 260 }), count: Type.Integer({ minimum: 1, maximum: 500 }) }),
    (c, a) => {
      const after = readCursor(a.nextSeq);
      const rows = c.store.userConvsInOrder(c.me, after ? after.key : Number.MAX_SAFE_INTEGER, a.count + 1);
      const page: ImConversation[] = [];
      let finished = true;
      for (const { uc, key } of rows) {
        if (after && !comesAfter(key, uc.conversation_id, after)) continue;
        if (page.length >= a.count) {
          finished = false;
          break;
        }
        const record = c.store.conversationRecord(uc);
        if (record) page.push(record);
      }
      const last = page.at(-1);
      return {
        conversationList: page,
        nextSeq: last ? `${last.orderkey}|${last.conversationID}` : a.nextSeq || "0",
        isFinished: finished,
      };
    },
  ),

  getConversation: op(Type.Object({ conversationID: Id }), (c, a) => {
    const t = targetOf(c, a.conversationID);
    // A chat with a closed account cannot be opened any more; the list still shows its row.
    if (!t.groupID && c.store.accountClosed(t.peer)) throw new ImError(ImCode.NOT_FOUND, ACCOUNT_CLOSED);
    const uc = c.store.userConv(c.me, a.conversationID);
    const record =
      uc && !uc.hidden ? c.store.conversationRecord(uc, true) : c.store.emptyConversation(c.me, a.conversationID);
    if (!record) throw new ImError(ImCode.NOT_FOUND, "conversation not found");
    return record;
  }),

  totalUnread: op(Type.Object({}), (c) => c.store.totalUnread(c.me)),

  deleteConversation: op(Type.Object({ conversationID: Id }), (c, a) => {
    targetOf(c, a.conversationID);
    const uc = c.store.userConv(c.me, a.conversationID);
    if (!uc || uc.hidden) return undefined;
    c.store.stmt.hideConv.run(uc.conv_key, c.me, a.conversationID);
    c.emit(c.me, "conversationsDeleted", [a.conversationID]);
    if (uc.unread_count) emitTotalUnread(c, c.me);
    return undefined;
  }),

  pin: op(Type.Object({ conversationID: Id, isPinned: Type.Boolean() }), (c, a) => {
    const { uc } = userConvFor(c, a.conversationID);
    const was = listed(c, uc);
    c.store.stmt.pinConv.run(a.isPinned ? 1 : 0, a.isPinned ? c.nowMs : 0, c.me, a.conversationID);
    emitConversation(c, c.me, a.conversationID, was);
    return undefined;
  }),

  draft: op(Type.Object({ conversationID: Id, draftText: Type.String({ maxLength: 20000 }) }), (c, a) => {
    const { uc } = userConvFor(c, a.conversationID);
    const was = listed(c, uc);
    c.store.stmt.draftConv.run(a.draftText, a.draftText ? c.nowMs : 0, c.me, a.conversationID);
    if (a.draftText && uc.hidden) c.store.stmt.showConv.run(c.me, a.conversationID);
    emitConversation(c, c.me, a.conversationID, was);
    return undefined;
  }),
};
