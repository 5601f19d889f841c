// Message operations: send (with de-duplication by the client's creation id), local inserts, history, lookup,
// modification, recall, deletion, local data, read marks and receipts, search and translation.
import { randomUUID } from "node:crypto";
import { Type } from "@sinclair/typebox";
import type { ImMessage } from "../../../src/platform/im/types";
import { ImCode } from "../../../src/platform/im/types";
import {
  type ConvTarget,
  c2cTarget,
  conversationIdFor,
  emitConversation,
  emitTotalUnread,
  ensureConversation,
  ensureUserConv,
  listed,
  parseJsonObject,
  participants,
  requireMember,
  targetOf,
  visibleMessage,
} from "./helpers";
import { ImError, type OpCtx, op } from "./op";
import { ELEM_FIELD, groupKey, type MessageRow, ORD_STEP } from "./store";

/** How long after sending its sender may recall a message. */
export const RECALL_WINDOW_SEC = 120;
/** The only key of the cloud custom data that someone other than the sender may change. */
const REACTION_KEY = "messageReaction";

const Str = Type.String({ maxLength: 20000 });
const Id = Type.String({ minLength: 1, maxLength: 200 });
const IdList = Type.Array(Id, { maxItems: 1000 });

/** Largest element a message may carry, as JSON text (files travel as URLs, not inside the message). */
const MAX_ELEM_CHARS = 64 * 1024;

function checkElem(c: OpCtx, elemType: number, elem: Record<string, unknown>): void {
  if (!ELEM_FIELD[elemType] || elemType === 9) throw new ImError(ImCode.INVALID_ARGUMENT, "unsupported element type");
  if (JSON.stringify(elem).length > MAX_ELEM_CHARS) throw new ImError(ImCode.INVALID_ARGUMENT, "message too long");
  if (elemType === 1 && typeof elem.text !== "string") throw new ImError(ImCode.INVALID_ARGUMENT, "text required");
  if (elemType === 2 && typeof elem.data !== "string") throw new ImError(ImCode.INVALID_ARGUMENT, "data required");
  if (elemType === 1) {
    const text = elem.text as string;
    // The composer masks blocked words; this refuses a text that reaches the service unmasked.
    const words = c.store.sql("SELECT word FROM blocked_words").all() as { word: string }[];
    const hit = words.find((w) => w.word && text.includes(w.word));
    if (hit) throw new ImError(ImCode.CONTENT_REFUSED, text);
  }
}

function insertMessage(
  c: OpCtx,
  t: ConvTarget,
  m: {
    clientId: string;
    seq: number;
    ord: number;
    localOwner: string | null;
    sender: string;
    receiver: string;
    elemType: number;
    elem: unknown;
    atUsers: string[];
    cloudCustomData: string;
    needReadReceipt: boolean;
    priority: number;
    offlinePush: unknown;
    merged: unknown;
  },
): MessageRow {
  const msgID = randomUUID().replace(/-/g, "");
  c.store
    .sql(
      `INSERT INTO im_messages (msg_id, conv_key, seq, ord, local_owner, sender, receiver, group_id, client_id, elem_type,
        elem, at_users, cloud_custom_data, need_read_receipt, priority, offline_push, merged, timestamp)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      msgID,
      t.convKey,
      m.seq,
      m.ord,
      m.localOwner,
      m.sender,
      m.receiver,
      t.groupID,
      m.clientId,
      m.elemType,
      JSON.stringify(m.elem),
      JSON.stringify(m.atUsers),
      m.cloudCustomData,
      m.needReadReceipt ? 1 : 0,
      m.priority,
      m.offlinePush ? JSON.stringify(m.offlinePush) : "",
      m.merged ? JSON.stringify(m.merged) : null,
      c.nowSec,
    );
  return c.store.messageRow(msgID) as MessageRow;
}

function setLocal(
  c: OpCtx,
  msgID: string,
  field: "local_custom_data" | "local_custom_int" | "deleted",
  value: unknown,
) {
  c.store
    .sql(
      `INSERT INTO im_user_messages (user_id, msg_id, ${field}) VALUES (?, ?, ?)
       ON CONFLICT(user_id, msg_id) DO UPDATE SET ${field} = excluded.${field}`,
    )
    .run(c.me, msgID, value);
}

const SendArgs = Type.Object({
  clientId: Id,
  receiver: Type.Optional(Type.String({ maxLength: 200 })),
  groupID: Type.Optional(Type.String({ maxLength: 200 })),
  elemType: Type.Integer(),
  elem: Type.Record(Type.String(), Type.Unknown()),
  atUsers: Type.Optional(IdList),
  cloudCustomData: Type.Optional(Str),
  localCustomData: Type.Optional(Str),
  needReadReceipt: Type.Optional(Type.Boolean()),
  priority: Type.Optional(Type.Integer()),
  onlineUserOnly: Type.Optional(Type.Boolean()),
  excludeFromUnread: Type.Optional(Type.Boolean()),
  offlinePushInfo: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
});

function send(c: OpCtx, a: import("@sinclair/typebox").Static<typeof SendArgs>): ImMessage {
  const existing = c.store.sql("SELECT * FROM im_messages WHERE sender = ? AND client_id = ?").get(c.me, a.clientId) as
    | MessageRow
    | undefined;
  if (existing) return c.store.toMessage(existing, c.me);
  checkElem(c, a.elemType, a.elem);
  if (a.cloudCustomData && parseJsonObject(a.cloudCustomData) === null)
    throw new ImError(ImCode.INVALID_ARGUMENT, "cloudCustomData must be a JSON object");

  let t: ConvTarget;
  let recipients: string[];
  if (a.groupID) {
    const { group, member } = requireMember(c, a.groupID);
    if (member.role < 300 && (group.all_muted || member.mute_until > c.nowSec))
      throw new ImError(ImCode.NOT_ALLOWED, "muted");
    t = { conversationID: `group_${a.groupID}`, convKey: groupKey(a.groupID), peer: "", groupID: a.groupID };
    recipients = c.store.memberRows(a.groupID).map((m) => m.user_id);
  } else if (a.receiver) {
    if (!c.store.userExists(a.receiver)) throw new ImError(ImCode.NOT_FOUND, "receiver not found");
    const blocked = c.store
      .sql("SELECT 1 FROM im_blacklist WHERE user_id = ? AND blocked_id = ?")
      .get(a.receiver, c.me);
    if (blocked) throw new ImError(ImCode.BLOCKED, "blocked by the receiver");
    t = c2cTarget(c.me, a.receiver);
    recipients = a.receiver === c.me ? [c.me] : [c.me, a.receiver];
  } else {
    throw new ImError(ImCode.INVALID_ARGUMENT, "receiver or groupID required");
  }

  if (a.onlineUserOnly) {
    // Typing status and the like: handed to whoever is online now, never stored or counted.
    for (const u of recipients) {
      if (u === c.me) continue;
      const profile = c.store.profile(c.me);
      const msg: ImMessage = {
        msgID: randomUUID().replace(/-/g, ""),
        id: a.clientId,
        timestamp: c.nowSec,
        seq: "",
        sender: c.me,
        nickName: profile?.nickName ?? "",
        faceUrl: profile?.faceUrl ?? "",
        userID: a.groupID ? "" : c.me,
        groupID: a.groupID ?? "",
        isSelf: false,
        status: 2,
        elemType: a.elemType,
        cloudCustomData: a.cloudCustomData ?? "",
        isOnlineOnly: true,
      };
      const field = ELEM_FIELD[a.elemType];
      if (field) (msg as unknown as Record<string, unknown>)[field] = a.elem;
      c.emit(u, "newMessage", msg, false);
    }
    return { ...c.store.toMessage(fakeRow(c, t, a), c.me), seq: "", isOnlineOnly: true };
  }

  let merged: unknown = null;
  if (a.elemType === 10) {
    const ids = (a.elem.msgIDList as unknown[] | undefined)?.filter((x): x is string => typeof x === "string") ?? [];
    merged = ids
      .map((id) => c.store.messageRow(id))
      .filter((r): r is MessageRow => !!r && c.store.visibleTo(r, c.me))
      .map((r) => ({ ...c.store.toMessage(r, ""), isSelf: false, localCustomData: "", localCustomInt: 0 }));
  }

  ensureConversation(c, t);
  c.store.sql("UPDATE im_conversations SET last_seq = last_seq + 1 WHERE conv_key = ?").run(t.convKey);
  const seq = c.store.lastSeq(t.convKey);
  const wasListed = new Map<string, boolean>();
  for (const u of recipients) {
    const uc = c.store.userConv(u, u === c.me ? t.conversationID : a.groupID ? t.conversationID : `c2c_${c.me}`);
    wasListed.set(u, listed(c, uc));
  }
  const row = insertMessage(c, t, {
    clientId: a.clientId,
    seq,
    ord: seq * ORD_STEP,
    localOwner: null,
    sender: c.me,
    receiver: a.receiver ?? "",
    elemType: a.elemType,
    elem: a.elem,
    atUsers: a.atUsers ?? [],
    cloudCustomData: a.cloudCustomData ?? "",
    needReadReceipt: !!a.needReadReceipt,
    priority: a.priority ?? 0,
    offlinePush: a.offlinePushInfo,
    merged,
  });
  if (a.localCustomData) setLocal(c, row.msg_id, "local_custom_data", a.localCustomData);

  for (const u of recipients) {
    const ut: ConvTarget = a.groupID ? t : c2cTarget(u, u === c.me ? (a.receiver as string) : c.me);
    ensureUserConv(c, u, ut);
    if (u === c.me) {
      c.store
        .sql(
          "UPDATE im_user_conversations SET hidden = 0, last_time = ?, read_seq = ? WHERE user_id = ? AND conversation_id = ?",
        )
        .run(c.nowMs, seq, u, ut.conversationID);
    } else {
      c.store
        .sql(
          `UPDATE im_user_conversations SET hidden = 0, last_time = ?, unread_count = unread_count + ?
           WHERE user_id = ? AND conversation_id = ?`,
        )
        .run(c.nowMs, a.excludeFromUnread ? 0 : 1, u, ut.conversationID);
      c.emit(u, "newMessage", c.store.toMessage(row, u));
    }
    emitConversation(c, u, ut.conversationID, wasListed.get(u) ?? false);
    if (u !== c.me && !a.excludeFromUnread) emitTotalUnread(c, u);
  }
  return c.store.toMessage(row, c.me);
}

/** A message record that is never stored (online-only sends answer with it). */
function fakeRow(c: OpCtx, t: ConvTarget, a: { clientId: string; elemType: number; elem: unknown }): MessageRow {
  return {
    id: 0,
    msg_id: randomUUID().replace(/-/g, ""),
    conv_key: t.convKey,
    seq: 0,
    ord: 0,
    local_owner: null,
    sender: c.me,
    receiver: t.peer,
    group_id: t.groupID,
    client_id: a.clientId,
    elem_type: a.elemType,
    elem: JSON.stringify(a.elem),
    at_users: "[]",
    cloud_custom_data: "",
    version: 0,
    status: 2,
    need_read_receipt: 0,
    priority: 0,
    merged: null,
    timestamp: c.nowSec,
  };
}

const HistoryArgs = Type.Object({
  count: Type.Integer({ minimum: 1, maximum: 200 }),
  getType: Type.Union([Type.Literal("cloudOlder"), Type.Literal("cloudNewer")]),
  userID: Type.Optional(Type.String()),
  groupID: Type.Optional(Type.String()),
  lastMsgSeq: Type.Optional(Type.Integer()),
  lastMsgID: Type.Optional(Type.String()),
});

const VISIBLE = `m.conv_key = ? AND m.ord > ? AND (m.local_owner IS NULL OR m.local_owner = ?)
  AND NOT EXISTS (SELECT 1 FROM im_user_messages u WHERE u.user_id = ? AND u.msg_id = m.msg_id AND u.deleted = 1)`;

function history(c: OpCtx, a: import("@sinclair/typebox").Static<typeof HistoryArgs>) {
  let conversationID: string;
  if (a.groupID) {
    requireMember(c, a.groupID);
    conversationID = `group_${a.groupID}`;
  } else if (a.userID) {
    conversationID = `c2c_${a.userID}`;
  } else throw new ImError(ImCode.INVALID_ARGUMENT, "userID or groupID required");
  const uc = c.store.userConv(c.me, conversationID);
  if (!uc) return { messageList: [], isFinished: true };
  const older = a.getType === "cloudOlder";
  let bound: number | null = null;
  let inclusive = false;
  if (a.lastMsgID) {
    const anchor = c.store.messageRow(a.lastMsgID);
    if (!anchor || anchor.conv_key !== uc.conv_key) throw new ImError(ImCode.NOT_FOUND, "anchor message not found");
    bound = anchor.ord;
  } else if (older && a.lastMsgSeq !== undefined && a.lastMsgSeq >= 0) {
    bound = a.lastMsgSeq * ORD_STEP + ORD_STEP - 1;
    inclusive = true;
  }
  const base = [uc.conv_key, uc.clear_ord, c.me, c.me];
  let rows: MessageRow[];
  if (older) {
    const cond = bound === null ? "" : inclusive ? "AND m.ord <= ?" : "AND m.ord < ?";
    rows = c.store
      .sql(`SELECT m.* FROM im_messages m WHERE ${VISIBLE} ${cond} ORDER BY m.ord DESC LIMIT ?`)
      .all(...base, ...(bound === null ? [] : [bound]), a.count + 1) as MessageRow[];
  } else {
    const cond = bound === null ? "" : "AND m.ord > ?";
    rows = c.store
      .sql(`SELECT m.* FROM im_messages m WHERE ${VISIBLE} ${cond} ORDER BY m.ord ASC LIMIT ?`)
      .all(...base, ...(bound === null ? [] : [bound]), a.count + 1) as MessageRow[];
  }
  const isFinished = rows.length <= a.count;
  return { messageList: rows.slice(0, a.count).map((r) => c.store.toMessage(r, c.me)), isFinished };
}

function changeRecipients(c: OpCtx, row: MessageRow): string[] {
  return participants(c, row).filter((u) => {
    const uc = c.store.userConv(u, conversationIdFor(row, u));
    return !!uc;
  });
}

const TRANSLATIONS: Record<string, Record<string, string>> = {
  en: { 你好: "Hello", 谢谢: "Thank you", 再见: "Goodbye", 在吗: "Are you there?" },
  zh: { hello: "你好", "thank you": "谢谢", goodbye: "再见" },
};

export const messageOps = {
  send: op(SendArgs, send),

  insertLocal: op(
    Type.Object({
      clientId: Id,
      userID: Id,
      sender: Type.Optional(Type.String()),
      elemType: Type.Integer(),
      elem: Type.Record(Type.String(), Type.Unknown()),
      cloudCustomData: Type.Optional(Str),
    }),
    (c, a) => {
      const existing = c.store
        .sql("SELECT * FROM im_messages WHERE local_owner = ? AND client_id = ?")
        .get(c.me, a.clientId) as MessageRow | undefined;
      if (existing) return c.store.toMessage(existing, c.me);
      if (!c.store.userExists(a.userID)) throw new ImError(ImCode.NOT_FOUND, "user not found");
      checkElem(c, a.elemType, a.elem);
      const t = c2cTarget(c.me, a.userID);
      ensureConversation(c, t);
      const seq = c.store.lastSeq(t.convKey);
      const prev = c.store
        .sql("SELECT COALESCE(MAX(ord), ?) AS o FROM im_messages WHERE conv_key = ? AND ord >= ? AND ord < ?")
        .get(seq * ORD_STEP, t.convKey, seq * ORD_STEP, (seq + 1) * ORD_STEP) as { o: number };
      if (prev.o + 1 >= (seq + 1) * ORD_STEP) throw new ImError(ImCode.NOT_ALLOWED, "too many local messages here");
      const before = listed(c, c.store.userConv(c.me, t.conversationID));
      const row = insertMessage(c, t, {
        clientId: a.clientId,
        seq,
        ord: prev.o + 1,
        localOwner: c.me,
        sender: a.sender ?? "",
        receiver: a.userID,
        elemType: a.elemType,
        elem: a.elem,
        atUsers: [],
        cloudCustomData: a.cloudCustomData ?? "",
        needReadReceipt: false,
        priority: 0,
        offlinePush: null,
        merged: null,
      });
      ensureUserConv(c, c.me, t);
      c.store
        .sql("UPDATE im_user_conversations SET hidden = 0, last_time = ? WHERE user_id = ? AND conversation_id = ?")
        .run(c.nowMs, c.me, t.conversationID);
      emitConversation(c, c.me, t.conversationID, before);
      return c.store.toMessage(row, c.me);
    },
  ),

  history: op(HistoryArgs, history),

  findMessages: op(Type.Object({ msgIDs: IdList }), (c, a) =>
    a.msgIDs
      .map((id) => c.store.messageRow(id))
      .filter((r): r is MessageRow => !!r && c.store.visibleTo(r, c.me))
      .map((r) => c.store.toMessage(r, c.me)),
  ),

  mergerMessages: op(Type.Object({ msgID: Id }), (c, a) => {
    const row = visibleMessage(c, a.msgID);
    if (row.elem_type !== 10) throw new ImError(ImCode.INVALID_ARGUMENT, "not a merged message");
    return row.merged ? (JSON.parse(row.merged) as ImMessage[]) : [];
  }),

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
      if (a.version !== undefined && a.version !== row.version) {
        const message = c.store.toMessage(row, c.me);
        throw new ImError(ImCode.MODIFY_CONFLICT, "modified by someone else", {
          code: ImCode.MODIFY_CONFLICT,
          desc: "modified by someone else",
          message,
        });
      }
      const isSender = row.sender === c.me;
      if (row.status === 6) throw new ImError(ImCode.NOT_ALLOWED, "recalled");
      const elemChanged = a.elem !== undefined && canonical(a.elem) !== canonical(JSON.parse(row.elem));
      if (elemChanged && !isSender) throw new ImError(ImCode.NOT_ALLOWED, "only the sender may edit");
      const nextCloud = a.cloudCustomData ?? row.cloud_custom_data;
      const before = parseJsonObject(row.cloud_custom_data) ?? {};
      const after = parseJsonObject(nextCloud);
      if (after === null) throw new ImError(ImCode.INVALID_ARGUMENT, "cloudCustomData must be a JSON object");
      if (!isSender) {
        const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
        for (const k of keys) {
          if (k !== REACTION_KEY && canonical(before[k]) !== canonical(after[k]))
            throw new ImError(ImCode.NOT_ALLOWED, `only the sender may change ${k}`);
        }
      }
      if (elemChanged && a.elem) checkElem(c, row.elem_type, a.elem);
      c.store
        .sql("UPDATE im_messages SET cloud_custom_data = ?, elem = ?, version = version + 1 WHERE msg_id = ?")
        .run(nextCloud, elemChanged ? JSON.stringify(a.elem) : row.elem, row.msg_id);
      const updated = c.store.messageRow(row.msg_id) as MessageRow;
      for (const u of changeRecipients(c, updated)) c.emit(u, "messageModified", c.store.toMessage(updated, u));
      return { code: 0, desc: "", message: c.store.toMessage(updated, c.me) };
    },
  ),

  revoke: op(Type.Object({ msgID: Id }), (c, a) => {
    const row = visibleMessage(c, a.msgID);
    if (row.sender !== c.me || row.local_owner) throw new ImError(ImCode.NOT_ALLOWED, "only the sender may recall");
    if (row.status === 6) return undefined;
    if (c.nowSec - row.timestamp > RECALL_WINDOW_SEC) throw new ImError(ImCode.RECALL_TIME_LIMIT, "too late to recall");
    const who = changeRecipients(c, row);
    const before = new Map(who.map((u) => [u, listed(c, c.store.userConv(u, conversationIdFor(row, u)))]));
    c.store.sql("UPDATE im_messages SET status = 6, version = version + 1 WHERE msg_id = ?").run(row.msg_id);
    for (const u of who) {
      if (u !== c.me) c.emit(u, "messageRevoked", { msgID: row.msg_id });
      emitConversation(c, u, conversationIdFor(row, u), before.get(u) ?? false);
    }
    return undefined;
  }),

  deleteMessages: op(Type.Object({ msgIDs: Type.Array(Id, { minItems: 1, maxItems: 1000 }) }), (c, a) => {
    const rows = a.msgIDs.map((id) => visibleMessage(c, id));
    const convs = new Map<string, boolean>();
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
    const max = c.store.sql("SELECT COALESCE(MAX(ord), 0) AS o FROM im_messages WHERE conv_key = ?").get(t.convKey) as {
      o: number;
    };
    const unreadBefore = uc.unread_count;
    c.store
      .sql(
        `UPDATE im_user_conversations SET clear_ord = ?, unread_count = 0, read_seq = ?
         WHERE user_id = ? AND conversation_id = ?`,
      )
      .run(max.o, c.store.lastSeq(t.convKey), c.me, t.conversationID);
    const record = c.store.conversationRecord(c.store.userConv(c.me, t.conversationID) as never, true);
    if (record && !uc.hidden) c.emit(c.me, "conversationsChanged", [record]);
    if (unreadBefore) emitTotalUnread(c, c.me);
    return undefined;
  }),

  setLocalCustomData: op(Type.Object({ msgID: Id, data: Str }), (c, a) => {
    visibleMessage(c, a.msgID);
    setLocal(c, a.msgID, "local_custom_data", a.data);
    return undefined;
  }),

  setLocalCustomInt: op(Type.Object({ msgID: Id, value: Type.Integer() }), (c, a) => {
    visibleMessage(c, a.msgID);
    setLocal(c, a.msgID, "local_custom_int", a.value);
    return undefined;
  }),

  markRead: op(Type.Object({ conversationID: Id }), (c, a) => {
    const t = targetOf(c, a.conversationID);
    if (t.groupID && !c.store.group(t.groupID)) throw new ImError(ImCode.GROUP_READ_NOT_FOUND, "group not found");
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
      if (!row?.group_id || !row.need_read_receipt || row.sender === c.me) continue;
      if (!c.store.visibleTo(row, c.me)) continue;
      const info = c.store
        .sql("INSERT INTO im_group_receipts (msg_id, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING")
        .run(id, c.me);
      if (info.changes) c.emit(row.sender, "groupReadReceipts", [receiptOf(c, row)]);
    }
    return undefined;
  }),

  getReceipts: op(Type.Object({ msgIDs: IdList }), (c, a) =>
    a.msgIDs
      .map((id) => c.store.messageRow(id))
      .filter((r): r is MessageRow => !!r && !!r.group_id && c.store.visibleTo(r, c.me))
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
      const read = new Set(
        (
          c.store.sql("SELECT user_id FROM im_group_receipts WHERE msg_id = ?").all(row.msg_id) as { user_id: string }[]
        ).map((r) => r.user_id),
      );
      const all = c.store
        .memberRows(row.group_id)
        .filter((m) => m.user_id !== row.sender && read.has(m.user_id) === (a.filter === "read"));
      const count = a.count ?? 100;
      const page = all.slice(a.nextSeq, a.nextSeq + count);
      const next = a.nextSeq + page.length;
      return {
        nextSeq: next,
        isFinished: next >= all.length,
        memberInfoList: page.map((m) => c.store.member2record(m, c.me)),
      };
    },
  ),

  search: op(
    Type.Object({
      conversationID: Type.Optional(Type.String()),
      keywordList: Type.Array(Type.String({ maxLength: 200 }), { maxItems: 10 }),
      type: Type.Optional(Type.Integer()),
      userIDList: Type.Optional(IdList),
      messageTypeList: Type.Optional(Type.Array(Type.Integer())),
      searchTimePosition: Type.Optional(Type.Integer()),
      searchTimePeriod: Type.Optional(Type.Integer()),
      pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 200 })),
      pageIndex: Type.Optional(Type.Integer({ minimum: 0 })),
    }),
    (c, a) => {
      const ucs = a.conversationID
        ? [c.store.userConv(c.me, a.conversationID)].filter((x) => !!x)
        : c.store.userConvRows(c.me);
      const keywords = a.keywordList.map((k) => k.toLowerCase()).filter(Boolean);
      const types = a.messageTypeList?.length ? new Set(a.messageTypeList) : null;
      const from = a.searchTimePosition ?? 0;
      const period = a.searchTimePeriod ?? 0;
      const pageSize = a.pageSize ?? 30;
      const pageIndex = a.pageIndex ?? 0;
      const items = [];
      let total = 0;
      for (const uc of ucs) {
        if (!uc) continue;
        const rows = c.store
          .sql(`SELECT m.* FROM im_messages m WHERE ${VISIBLE} AND m.status <> 6 ORDER BY m.ord DESC`)
          .all(uc.conv_key, uc.clear_ord, c.me, c.me) as MessageRow[];
        const hits = rows.filter((r) => {
          if (types && !types.has(r.elem_type)) return false;
          if (a.userIDList?.length && !a.userIDList.includes(r.sender)) return false;
          if (from && period && (r.timestamp > from || r.timestamp < from - period)) return false;
          if (!keywords.length) return true;
          const text = searchableText(r).toLowerCase();
          return a.type === 1 ? keywords.every((k) => text.includes(k)) : keywords.some((k) => text.includes(k));
        });
        if (!hits.length) continue;
        total += hits.length;
        items.push({
          conversationID: uc.conversation_id,
          messageCount: hits.length,
          messageList: hits
            .slice(pageIndex * pageSize, (pageIndex + 1) * pageSize)
            .map((r) => c.store.toMessage(r, c.me)),
        });
      }
      return { totalCount: total, messageSearchResultItems: items };
    },
  ),

  translate: op(
    Type.Object({
      texts: Type.Array(Type.String({ maxLength: 5000 }), { maxItems: 50 }),
      target: Type.String({ minLength: 2, maxLength: 10 }),
    }),
    (_c, a) => {
      // No translator runs here: a small phrase table, else the text marked with the target language.
      const table = TRANSLATIONS[a.target] ?? {};
      const out: Record<string, string> = {};
      for (const t of a.texts) out[t] = table[t] ?? table[t.toLowerCase()] ?? `[${a.target}] ${t}`;
      return out;
    },
  ),
};

/** JSON with object keys sorted, so two equal values compare equal as text. */
function canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonical).join(",")}]`;
  if (v && typeof v === "object")
    return `{${Object.keys(v)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((v as Record<string, unknown>)[k])}`)
      .join(",")}}`;
  return JSON.stringify(v) ?? "null";
}

function searchableText(r: MessageRow): string {
  const elem = parseJsonObject(r.elem) ?? {};
  if (r.elem_type === 1) return String(elem.text ?? "");
  if (r.elem_type === 6) return String(elem.fileName ?? "");
  if (r.elem_type === 2) return `${String(elem.desc ?? "")} ${String(elem.data ?? "")}`;
  return "";
}

function receiptOf(c: OpCtx, row: MessageRow) {
  const readCount = (
    c.store.sql("SELECT COUNT(*) AS n FROM im_group_receipts WHERE msg_id = ?").get(row.msg_id) as { n: number }
  ).n;
  const others = Math.max(0, c.store.memberCount(row.group_id) - 1);
  return { msgID: row.msg_id, groupID: row.group_id, readCount, unreadCount: Math.max(0, others - readCount) };
}

/** Clears the caller's unread count of one conversation and tells the peer it was read. */
export function markRead(c: OpCtx, conversationID: string): void {
  const uc = c.store.userConv(c.me, conversationID);
  if (!uc) return;
  const last = c.store.lastSeq(uc.conv_key);
  if (uc.read_seq >= last && uc.unread_count === 0) return;
  c.store
    .sql(
      `UPDATE im_user_conversations SET read_seq = ?, read_time = ?, unread_count = 0
       WHERE user_id = ? AND conversation_id = ?`,
    )
    .run(last, c.nowSec, c.me, conversationID);
  const record = c.store.conversationRecord(c.store.userConv(c.me, conversationID) as never);
  if (record && !uc.hidden) c.emit(c.me, "conversationsChanged", [record]);
  emitTotalUnread(c, c.me);
  if (uc.peer_id && uc.peer_id !== c.me) c.emit(uc.peer_id, "c2cReadReceipt", [{ userID: c.me, timestamp: c.nowSec }]);
}
