// Conversation operations: the list with its order, one conversation, the unread total, delete, pin, draft.
import { Type } from "@sinclair/typebox";
import type { ImConversation } from "../../../shared/im/types";
import { ImCode } from "../../../shared/im/types";
import { emitConversation, emitTotalUnread, ensureConversation, ensureUserConv, listed, targetOf } from "./helpers";
import { Id, ImError, type OpCtx, op } from "./op";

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
  convList: op(
    Type.Object({ nextSeq: Type.String({ maxLength: 20 }), count: Type.Integer({ minimum: 1, maximum: 500 }) }),
    (c, a) => {
      const all = c.store
        .userConvRows(c.me)
        .map((uc) => c.store.conversationRecord(uc))
        .filter((x): x is ImConversation => x !== null)
        .sort((x, y) => y.orderkey - x.orderkey || x.conversationID.localeCompare(y.conversationID));
      const offset = Math.max(0, Number.parseInt(a.nextSeq || "0", 10) || 0);
      const page = all.slice(offset, offset + a.count);
      const next = offset + page.length;
      return { conversationList: page, nextSeq: String(next), isFinished: next >= all.length };
    },
  ),

  getConversation: op(Type.Object({ conversationID: Id }), (c, a) => {
    targetOf(c, a.conversationID);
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
    c.store
      .sql(
        `UPDATE im_user_conversations SET hidden = 1, unread_count = 0, pinned = 0, draft_text = '', draft_time = 0, at_info = '[]',
           read_seq = (SELECT last_seq FROM im_conversations WHERE conv_key = ?)
         WHERE user_id = ? AND conversation_id = ?`,
      )
      .run(uc.conv_key, c.me, a.conversationID);
    c.emit(c.me, "conversationsDeleted", [a.conversationID]);
    if (uc.unread_count) emitTotalUnread(c, c.me);
    return undefined;
  }),

  pin: op(Type.Object({ conversationID: Id, isPinned: Type.Boolean() }), (c, a) => {
    const { uc } = userConvFor(c, a.conversationID);
    const was = listed(c, uc);
    c.store
      .sql(
        "UPDATE im_user_conversations SET pinned = ?, pin_time = ?, hidden = 0 WHERE user_id = ? AND conversation_id = ?",
      )
      .run(a.isPinned ? 1 : 0, a.isPinned ? c.nowMs : 0, c.me, a.conversationID);
    emitConversation(c, c.me, a.conversationID, was);
    return undefined;
  }),

  draft: op(Type.Object({ conversationID: Id, draftText: Type.String({ maxLength: 20000 }) }), (c, a) => {
    const { uc } = userConvFor(c, a.conversationID);
    const was = listed(c, uc);
    c.store
      .sql("UPDATE im_user_conversations SET draft_text = ?, draft_time = ? WHERE user_id = ? AND conversation_id = ?")
      .run(a.draftText, a.draftText ? c.nowMs : 0, c.me, a.conversationID);
    if (a.draftText && uc.hidden)
      c.store
        .sql("UPDATE im_user_conversations SET hidden = 0 WHERE user_id = ? AND conversation_id = ?")
        .run(c.me, a.conversationID);
    emitConversation(c, c.me, a.conversationID, was);
    return undefined;
  }),
};
