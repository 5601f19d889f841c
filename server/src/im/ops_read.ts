// Read marks and receipts: marking conversations read (which tells a one-to-one peer), and the read receipts
// of group messages with who has and has not read them.

import { ImCode } from "@shared/im/types";
import { Type } from "@sinclair/typebox";
import { emitTotalUnread, targetOf, visibleMessage } from "./helpers";
import { IdList, visibleRows } from "./message_rows";
import { Id, ImError, type OpCtx, op } from "./op";
import type { MessageRow } from "./store";

/**
 * Two read states are kept apart: the conversation row, moved by `markRead`, and per-message group
 * receipts, recorded by `sendGroupReceipts`.
 */
export const readOps = {
  markRead: op(Type.Object({ conversationID: Id }), (c, a) => {
    const t = targetOf(c, a.conversationID);
    if (t.groupID && !c.store.group(t.groupID)) throw new ImError(ImCode.GROUP_READ_NOT_FOUND, "group not found");
    // This calls the exported function below, not the op of the same name.
    markRead(c, t.conversationID);
    return undefined;
  }),

  markAllRead: op(Type.Object({}), (c) => {
    for (const uc of c.store.userConvRows(c.me)) if (uc.unread_count > 0) markRead(c, uc.conversation_id);
    return undefined;
  }),

  sendGroupReceipts: op(Type.Object({ msgIDs: IdList }), (c, a) => {
    for (const id of a.msgIDs) {
      const row = c.store.messageRow(id);
      // Ids that don't qualify are skipped rather than refused, so one stale id does not fail the
      // batch.
      if (!row?.group_id || !row.need_read_receipt || row.sender === c.me) continue;
      if (!c.store.visibleTo(row, c.me)) continue;
      const info = c.store.stmt.addGroupReceipt.run(id, c.me);
      // The sender is told only when the statement changed a row.
      if (info.changes) c.emit(row.sender, "groupReadReceipts", [receiptOf(c, row)]);
    }
    return undefined;
  }),

  getReceipts: op(Type.Object({ msgIDs: IdList }), (c, a) =>
    visibleRows(c, a.msgIDs)
      .filter((r) => !!r.group_id)
      .map((r) => receiptOf(c, r)),
  ),

  groupReadMembers: op(
    Type.Object({
      msgID: Id,
      filter: Type.Union([Type.Literal("read"), Type.Literal("unread")]),
      nextSeq: Type.Integer({ minimum: 0 }),
      count: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
    }),
    (c, a) => {
      const row = visibleMessage(c, a.msgID);
      if (!row.group_id) throw new ImError(ImCode.INVALID_ARGUMENT, "not a group message");
      const read = readers(c, row);
      const all = audience(c, row).filter((m) => read.has(m.user_id) === (a.filter === "read"));
      const count = a.count ?? 100;
      const page = all.slice(a.nextSeq, a.nextSeq + count);
      // `nextSeq` is an offset into the filtered list, not a message sequence. With 250 matches
      // and the default count, successive calls return 100, 200 and 250, the last one finished. An
      // offset past the end gives an empty, finished page.
      const next = a.nextSeq + page.length;
      return {
        nextSeq: next,
        isFinished: next >= all.length,
        memberInfoList: page.map((m) => c.store.member2record(m, c.me)),
      };
    },
  ),
};

/** The members who could see a group message: there when it was sent and still there, the sender aside. */
function audience(c: OpCtx, row: MessageRow) {
  return c.store.memberRows(row.group_id).filter((m) => m.user_id !== row.sender && c.store.visibleTo(row, m.user_id));
}

function readers(c: OpCtx, row: MessageRow): Set<string> {
  const rows = c.store.stmt.groupReceipts.all(row.msg_id) as {
    user_id: string;
  }[];
  return new Set(rows.map((r) => r.user_id));
}

function receiptOf(c: OpCtx, row: MessageRow) {
  const read = readers(c, row);
  const members = audience(c, row);
  // Only readers still in the audience count, so the two numbers always add up to its size. With
  // an audience of five and three receipts, one from somebody who has left, the result is 2 read
  // and 3 unread.
  const readCount = members.filter((m) => read.has(m.user_id)).length;
  return { msgID: row.msg_id, groupID: row.group_id, readCount, unreadCount: members.length - readCount };
}

/** Clears the caller's unread count of one conversation and tells the peer it was read. */
export function markRead(c: OpCtx, conversationID: string): void {
  const uc = c.store.userConv(c.me, conversationID);
  if (!uc) return;
  const last = c.store.lastSeq(uc.conv_key);
  // All three must already be settled. A message sent with `excludeFromUnread` leaves the count at
  // 0 but `read_seq` behind, and that still has to be marked. Without this return, each repeated
  // call would send the peer another receipt.
  if (uc.read_seq >= last && uc.unread_count === 0 && uc.at_info === "[]") return;
  c.store.stmt.markConvRead.run(last, c.nowSec, c.me, conversationID);
  const record = c.store.conversationRecord(c.store.userConv(c.me, conversationID) as never);
  if (record && !uc.hidden) c.emit(c.me, "conversationsChanged", [record]);
  emitTotalUnread(c, c.me);
  // Skipped for a conversation without a peer and for one with oneself.
  if (uc.peer_id && uc.peer_id !== c.me) c.emit(uc.peer_id, "c2cReadReceipt", [{ userID: c.me, timestamp: c.nowSec }]);
}
