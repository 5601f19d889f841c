// Changing messages: modification (checked against the version, and the reaction key open to everybody),
// recall, deletion for the caller, clearing a conversation's history, and the caller's local data.

import { ImMessageStatus } from "@shared/im/codes";
import { ImCode } from "@shared/im/types";
import { Type } from "@sinclair/typebox";
import {
  conversationIdFor,
  emitConversation,
  emitTotalUnread,
  listed,
  parseJsonObject,
  targetOf,
  visibleMessage,
} from "./helpers";
import { changeRecipients, checkElem, Str, setLocal } from "./message_rows";
import { Id, ImError, op } from "./op";
import { checkClientModify, isPaidPhoto } from "./paid_messages";
import type { MessageRow } from "./store";

/** How long after sending its sender may recall a message. */
export const RECALL_WINDOW_SEC = 120;
/** The only key of the cloud custom data that someone other than the sender may change. */
const REACTION_KEY = "messageReaction";

/**
 * Two kinds of write live here. `modify` and `revoke` change the shared message row and raise its
 * version, then tell everyone `changeRecipients` names. The other ops touch only the caller's
 * view, through `setLocal` or their own conversation row, so no other user gets an event from
 * them.
 */
export const changeOps = {
  modify: op(
    Type.Object({
      msgID: Id,
      cloudCustomData: Type.Optional(Str),
      elem: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
      version: Type.Optional(Type.Integer()),
    }),
    (c, a) => {
      const row = visibleMessage(c, a.msgID);
      if (row.local_owner) throw new ImError(ImCode.NOT_ALLOWED, "a local message cannot be modified");
      // The version is optional, but when given it must match exactly. A caller sending version 3
      // for a row already at 4 gets the current message inside the error, so they can reapply
      // their change to it.
      if (a.version !== undefined && a.version !== row.version) {
        const message = c.store.toMessage(row, c.me);
        throw new ImError(ImCode.MODIFY_CONFLICT, "modified by someone else", {
          code: ImCode.MODIFY_CONFLICT,
          desc: "modified by someone else",
          message,
        });
      }
      const isSender = row.sender === c.me;
      if (row.status === ImMessageStatus.recalled) throw new ImError(ImCode.NOT_ALLOWED, "recalled");
      // Compared in canonical form, so sending the same element back with its keys in another
      // order does not count as an edit, and someone other than the sender may include it
      // unchanged.
      const elemChanged = a.elem !== undefined && canonical(a.elem) !== canonical(JSON.parse(row.elem));
      if (elemChanged && !isSender) throw new ImError(ImCode.NOT_ALLOWED, "only the sender may edit");
      // When `cloudCustomData` is omitted, the stored text stands in for it, so the key
      // comparisons below find no difference.
      const nextCloud = a.cloudCustomData ?? row.cloud_custom_data;
      const before = parseJsonObject(row.cloud_custom_data) ?? {};
      const after = parseJsonObject(nextCloud);
      if (after === null) throw new ImError(ImCode.INVALID_ARGUMENT, "cloudCustomData must be a JSON object");
      checkClientModify(before, after);
      if (elemChanged && isPaidPhoto(row)) throw new ImError(ImCode.NOT_ALLOWED, "a paid photo cannot be edited");
      // Reactions are changed by several people at once: a change must say which version it was based on,
      // so a concurrent one is answered with a conflict instead of being overwritten.
      if (a.version === undefined && canonical(before[REACTION_KEY]) !== canonical(after[REACTION_KEY]))
        throw new ImError(ImCode.INVALID_ARGUMENT, "a reaction change must carry the version it was based on");
      if (!isSender) {
        // Keys from both sides are needed to catch removals as well as additions: with `{"x":1}`
        // before and `{}` after, `x` is found only in `before`.
        const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
        for (const k of keys) {
          if (k !== REACTION_KEY && canonical(before[k]) !== canonical(after[k]))
            throw new ImError(ImCode.NOT_ALLOWED, `only the sender may change ${k}`);
        }
      }
      // Checked against the stored type, since an edit never changes `elem_type`.
      if (elemChanged && a.elem) checkElem(c, row.elem_type, a.elem);
      // The version rises on every accepted call, even one that changes nothing, so anyone holding
      // the earlier number gets a conflict next time.
      c.store
        .sql("UPDATE im_messages SET cloud_custom_data = ?, elem = ?, version = version + 1 WHERE msg_id = ?")
        .run(nextCloud, elemChanged ? JSON.stringify(a.elem) : row.elem, row.msg_id);
      // Read back after the update so the events and the answer carry the new version. The record
      // is built separately for each recipient.
      const updated = c.store.messageRow(row.msg_id) as MessageRow;
      for (const u of changeRecipients(c, updated)) c.emit(u, "messageModified", c.store.toMessage(updated, u));
      return { code: 0, desc: "", message: c.store.toMessage(updated, c.me) };
    },
  ),

  revoke: op(Type.Object({ msgID: Id }), (c, a) => {
    const row = visibleMessage(c, a.msgID);
    if (row.sender !== c.me || row.local_owner) throw new ImError(ImCode.NOT_ALLOWED, "only the sender may recall");
    // This comes before the time check, so repeating a successful recall succeeds quietly however
    // late it arrives.
    if (row.status === ImMessageStatus.recalled) return undefined;
    // The limit is inclusive: a message sent at 1000 can still be recalled at 1120, but not at
    // 1121.
    if (c.nowSec - row.timestamp > RECALL_WINDOW_SEC) throw new ImError(ImCode.RECALL_TIME_LIMIT, "too late to recall");
    const who = changeRecipients(c, row);
    // Whether each user had the conversation listed must be read before the update, because
    // `emitConversation` is given the earlier state. The id is worked out per user, as the two
    // sides of a one-to-one chat name it differently.
    const before = new Map(who.map((u) => [u, listed(c, c.store.userConv(u, conversationIdFor(row, u)))]));
    c.store.sql("UPDATE im_messages SET status = 6, version = version + 1 WHERE msg_id = ?").run(row.msg_id);
    for (const u of who) {
      if (u !== c.me) c.emit(u, "messageRevoked", { msgID: row.msg_id });
      emitConversation(c, u, conversationIdFor(row, u), before.get(u) ?? false);
    }
    return undefined;
  }),

  deleteMessages: op(Type.Object({ msgIDs: Type.Array(Id, { minItems: 1, maxItems: 1000 }) }), (c, a) => {
    // Every id is looked up before anything is written, so one that is refused leaves the whole
    // batch untouched.
    const rows = a.msgIDs.map((id) => visibleMessage(c, id));
    const convs = new Map<string, boolean>();
    // Noted once per conversation and before the deletions: ten messages from one chat lead to a
    // single conversation event.
    for (const r of rows) {
      const id = conversationIdFor(r, c.me);
      if (!convs.has(id)) convs.set(id, listed(c, c.store.userConv(c.me, id)));
    }
    for (const r of rows) setLocal(c, r.msg_id, "deleted", 1);
    for (const [id, was] of convs) emitConversation(c, c.me, id, was);
    return undefined;
  }),

  clearHistory: op(Type.Object({ conversationID: Id }), (c, a) => {
    const t = targetOf(c, a.conversationID);
    const uc = c.store.userConv(c.me, t.conversationID);
    if (!uc) return undefined;
    // The mark uses `ord` rather than `seq`, because a local insert shares the `seq` of the
    // message before it and differs only in `ord`. An empty conversation gives 0.
    const max = c.store.sql("SELECT COALESCE(MAX(ord), 0) AS o FROM im_messages WHERE conv_key = ?").get(t.convKey) as {
      o: number;
    };
    const unreadBefore = uc.unread_count;
    // No message is removed; the caller's row just records how far the history is cleared. Read
    // position and mentions are reset along with it, so a `markRead` straight afterwards finds
    // nothing to do.
    c.store
      .sql(
        `UPDATE im_user_conversations SET clear_ord = ?, unread_count = 0, read_seq = ?, at_info = '[]'
         WHERE user_id = ? AND conversation_id = ?`,
      )
      .run(max.o, c.store.lastSeq(t.convKey), c.me, t.conversationID);
    // The row is read again to pick up the reset values, while `uc` still holds the old ones for
    // the hidden and unread checks.
    const record = c.store.conversationRecord(c.store.userConv(c.me, t.conversationID) as never, true);
    if (record && !uc.hidden) c.emit(c.me, "conversationsChanged", [record]);
    if (unreadBefore) emitTotalUnread(c, c.me);
    return undefined;
  }),

  setLocalCustomData: op(Type.Object({ msgID: Id, data: Str }), (c, a) => {
    // Called only for its check; the row itself is not needed.
    visibleMessage(c, a.msgID);
    setLocal(c, a.msgID, "local_custom_data", a.data);
    return undefined;
  }),

  setLocalCustomInt: op(Type.Object({ msgID: Id, value: Type.Integer() }), (c, a) => {
    visibleMessage(c, a.msgID);
    setLocal(c, a.msgID, "local_custom_int", a.value);
    return undefined;
  }),
};

/** JSON with object keys sorted, so two equal values compare equal as text. */
function canonical(v: unknown): string {
  // Array order is kept, so `[1,2]` and `[2,1]` count as different.
  if (Array.isArray(v)) return `[${v.map(canonical).join(",")}]`;
  if (v && typeof v === "object")
    return `{${Object.keys(v)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((v as Record<string, unknown>)[k])}`)
      .join(",")}}`;
  // `JSON.stringify` returns undefined for an undefined value, so an absent key compares equal to
  // one holding null.
  return JSON.stringify(v) ?? "null";
}
