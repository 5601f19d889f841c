// Sending: a message to a user or a group (de-duplicated by the client's creation id), online-only messages
// such as typing status, and messages inserted into the caller's own history only.

import { ImElemType } from "@shared/im/codes";
import type { ImMessage, ImUserProfile } from "@shared/im/types";
import { ImCode } from "@shared/im/types";
import { Type } from "@sinclair/typebox";
import { isBlocked } from "./black_list";
import { checkForwardable, NESTED_KEY } from "./forward_rules";
import {
  type ConvTarget,
  c2cTarget,
  createUserConv,
  emitConversation,
  emitTotalUnread,
  ensureConversation,
  ensureUserConv,
  groupTarget,
  listed,
  parseJsonObject,
  requireMember,
} from "./helpers";
import { checkElem, IdList, insertMessage, newMsgId, Str, setLocal, visibleRows } from "./message_rows";
import { Id, ImError, type OpCtx, type OpDef, op } from "./op";
import { billStoredMessage, checkSend, prepareSend } from "./paid_messages";
import { ELEM_FIELD, type MessageRow, ORD_STEP, type RecordHints, type UserConvRow } from "./store";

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
  /** The stored message this send forwards a copy of. */
  forwardOf: Type.Optional(Id),
});

type SendArgs = import("@sinclair/typebox").Static<typeof SendArgs>;

/** Where a message goes: its conversation and everyone who receives it (the sender included). */
interface Target {
  t: ConvTarget;
  recipients: string[];
  /** The receiver's profile, of a one-to-one message. */
  receiverProfile?: ImUserProfile | null;
}

function send(c: OpCtx, a: SendArgs): ImMessage {
  const existing = c.store.stmt.sentByClientId.get(c.me, a.clientId) as MessageRow | undefined;
  if (existing) return c.store.toMessage(existing, c.me);
  checkElem(c, a.elemType, a.elem);
  checkForwardable(c, a.forwardOf);
  if (a.cloudCustomData && parseJsonObject(a.cloudCustomData) === null)
    throw new ImError(ImCode.INVALID_ARGUMENT, "cloudCustomData must be a JSON object");
  checkSend(c, a);
  const target = resolveTarget(c, a);
  if (a.groupID) a = groupSendRules(c, a, target);
  if (a.onlineUserOnly) return sendOnlineOnly(c, a, target);
  const before = rowsBefore(c, a, target);
  const row = insert(c, a, target);
  return fanOut(c, a, target, row, before);
}

/** The conversation and recipients of a send, once the sender may write there. */
function resolveTarget(c: OpCtx, a: SendArgs): Target {
  if (a.groupID) {
    const { group, member } = requireMember(c, a.groupID);
    if (member.role < 300 && (group.all_muted || member.mute_until > c.nowSec))
      throw new ImError(ImCode.NOT_ALLOWED, "muted");
    return { t: groupTarget(a.groupID), recipients: c.store.memberRows(a.groupID).map((m) => m.user_id) };
  }
  if (a.receiver) {
    const receiverProfile = c.store.profile(a.receiver);
    if (!receiverProfile) throw new ImError(ImCode.NOT_FOUND, "receiver not found");
    if (isBlocked(c, a.receiver, c.me)) throw new ImError(ImCode.BLOCKED, "blocked by the receiver");
    return {
      t: c2cTarget(c.me, a.receiver),
      recipients: a.receiver === c.me ? [c.me] : [c.me, a.receiver],
      receiverProfile,
    };
  }
  throw new ImError(ImCode.INVALID_ARGUMENT, "receiver or groupID required");
}

const AT_ALL = "__kImSDK_MesssageAtALL__";

/** Types of group whose admins and owner may mention everybody. */
const AT_ALL_TYPES = new Set(["Work", "Public", "Meeting"]);
const ROLE_ADMIN = 300;

/**
 * A group message: mentioning everybody needs an admin of a group type that allows it; mentions of
 * non-members are dropped; the earnings badge is the backend's and group messages carry none.
 */
function groupSendRules(c: OpCtx, a: SendArgs, { recipients }: Target): SendArgs {
  const at = a.atUsers ?? [];
  if (at.includes(AT_ALL)) {
    const group = c.store.group(a.groupID as string);
    const role = c.store.member(a.groupID as string, c.me)?.role ?? 0;
    if (!group || !AT_ALL_TYPES.has(group.type) || role < ROLE_ADMIN)
      throw new ImError(ImCode.AT_ALL_NOT_SUPPORTED, "not support @all");
  }
  const members = new Set(recipients);
  const atUsers = [...new Set(at.filter((u) => u === AT_ALL || members.has(u)))];
  const cloud = parseJsonObject(a.cloudCustomData);
  let cloudCustomData = a.cloudCustomData;
  if (cloud && "redPacketsMoney" in cloud) {
    delete cloud.redPacketsMoney;
    cloudCustomData = Object.keys(cloud).length ? JSON.stringify(cloud) : "";
  }
  return { ...a, atUsers, cloudCustomData };
}

/** Typing status and the like: handed to whoever is online now, never stored or counted. */
function sendOnlineOnly(c: OpCtx, a: SendArgs, { t, recipients }: Target): ImMessage {
  const profile = c.store.profile(c.me);
  for (const u of recipients) {
    if (u === c.me) continue;
    const msg: ImMessage = {
      msgID: newMsgId(),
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
      elemType: a.elemType as ImMessage["elemType"],
      cloudCustomData: a.cloudCustomData ?? "",
      isOnlineOnly: true,
    };
    const field = ELEM_FIELD[a.elemType];
    if (field) (msg as unknown as Record<string, unknown>)[field] = a.elem;
    c.emit(u, "newMessage", msg, false);
  }
  return { ...c.store.toMessage(fakeRow(c, t, a), c.me), seq: "", isOnlineOnly: true };
}

/** The conversation each recipient's row stands for. */
function recipientConversation(a: SendArgs, t: ConvTarget, me: string, u: string): string {
  return u === me || a.groupID ? t.conversationID : `c2c_${me}`;
}

/** Each recipient's row of the conversation before this message (if they had one), and whether it was listed. */
type RowsBefore = Map<string, { row: UserConvRow | undefined; listed: boolean }>;

function rowsBefore(c: OpCtx, a: SendArgs, { t, recipients }: Target): RowsBefore {
  const before: RowsBefore = new Map();
  for (const u of recipients) {
    const row = c.store.userConv(u, recipientConversation(a, t, c.me, u));
    before.set(u, { row, listed: listed(c, row) });
  }
  return before;
}

/**
 * One message as a merged record carries it: a record inside the record carries its own messages along
 * (under `NESTED_KEY`), so whoever receives the outer one can open the inner one too.
 */
function mergedEntry(c: OpCtx, r: MessageRow): Record<string, unknown> {
  const entry: Record<string, unknown> = {
    ...c.store.toMessage(r, ""),
    isSelf: false,
    localCustomData: "",
    localCustomInt: 0,
  };
  if (r.elem_type === ImElemType.merger) entry[NESTED_KEY] = r.merged ? (JSON.parse(r.merged) as unknown) : [];
  return entry;
}

/** Stores the message under the conversation's next sequence number. */
function insert(c: OpCtx, a: SendArgs, { t }: Target): MessageRow {
  let merged: unknown = null;
  if (a.elemType === ImElemType.merger) {
    const ids = (a.elem.msgIDList as unknown[] | undefined)?.filter((x): x is string => typeof x === "string") ?? [];
    const rows = visibleRows(c, ids);
    // A photo still locked for the caller cannot be forwarded: the copy would carry the original.
    if (rows.some((r) => c.store.lockedElemFor(r, c.me))) throw new ImError(ImCode.NOT_ALLOWED, "a locked photo");
    merged = rows.map((r) => mergedEntry(c, r));
  }
  const { last_seq: seq } = c.store.stmt.takeSeq.get(t.convKey, t.groupID ? 2 : 1, t.groupID) as { last_seq: number };
  const stored = insertMessage(c, t, {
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
  const row = { ...stored, cloud_custom_data: billStoredMessage(c, a, stored) };
  if (a.localCustomData) setLocal(c, row.msg_id, "local_custom_data", a.localCustomData);
  return row;
}

/**
 * Each recipient's row, unread count and mentions, and their events; the sender's row is read up to it.
 * The sender comes last, so the record of the message their conversation event carries is the one they
 * are answered with: it is built once.
 */
function fanOut(
  c: OpCtx,
  a: SendArgs,
  { t, recipients, receiverProfile }: Target,
  row: MessageRow,
  before: RowsBefore,
): ImMessage {
  let mine: ImMessage | undefined;
  // What every record of the message shares is read once: the sender's profile, and nobody's own data
  // of the message yet (but the sender's local data, when the send carried some).
  const senderProfile = c.store.profile(c.me);
  const fresh = { senderProfile, newest: row };
  /** The receiver's row of a one-to-one conversation, for the sender's record (whether it is read). */
  let peerConv: UserConvRow | undefined;
  const others = recipients.filter((r) => r !== c.me);
  for (const u of others.length < recipients.length ? [...others, c.me] : others) {
    let received: ImMessage | undefined;
    const ut: ConvTarget = a.groupID ? t : c2cTarget(u, u === c.me ? (a.receiver as string) : c.me);
    const prior = before.get(u)?.row;
    // A row there before stays: only a recipient new to the conversation gets one.
    if (!prior) createUserConv(c, u, ut, u === c.me ? row.seq : row.seq - 1);
    let hints: RecordHints;
    if (u === c.me) {
      const viewerConv = sawOwn(c, prior, row.seq, ut.conversationID);
      mine = c.store.toMessage(row, u, {
        ...fresh,
        userMsg: a.localCustomData ? undefined : null,
        peerConv: a.groupID || a.receiver === c.me ? undefined : peerConv,
      });
      received = mine;
      hints = { ...fresh, viewerConv, peerProfile: a.groupID ? undefined : receiverProfile };
    } else {
      const got = gotMessage(c, prior, a.excludeFromUnread ? 0 : 1, u, ut.conversationID);
      const atType = a.groupID ? mentionOf(a.atUsers ?? [], u) : 0;
      if (atType) addMention(c, u, ut.conversationID, { seq: String(row.seq), atType });
      const viewerConv = (atType ? c.store.userConv(u, ut.conversationID) : got) as UserConvRow;
      if (!a.groupID) peerConv = viewerConv;
      const remark = a.groupID ? undefined : c.store.remark(u, c.me);
      received = c.store.toMessage(row, u, { ...fresh, userMsg: null, viewerConv, remark });
      c.emit(u, "newMessage", received);
      hints = { ...fresh, viewerConv, remark, peerProfile: a.groupID ? undefined : senderProfile };
    }
    emitConversation(c, u, ut.conversationID, before.get(u)?.listed ?? false, received, hints);
    if (u !== c.me && !a.excludeFromUnread) emitTotalUnread(c, u);
  }
  return mine ?? c.store.toMessage(row, c.me);
}

/**
 * The sender's row made visible and read up to `seq`. A row read before the message changes only in
 * the columns set here, so it is not read back; a row made just now is.
 */
function sawOwn(c: OpCtx, prior: UserConvRow | undefined, seq: number, conversationID: string): UserConvRow {
  if (prior && c.store.stmt.markSenderSaw.run(c.nowMs, seq, c.me, conversationID).changes === 1)
    return { ...prior, hidden: 0, last_time: c.nowMs, read_seq: seq };
  return c.store.stmt.senderSawConv.get(c.nowMs, seq, c.me, conversationID) as UserConvRow;
}

/** A receiver's row made visible, its unread count up by `unread` (as `sawOwn`). */
function gotMessage(
  c: OpCtx,
  prior: UserConvRow | undefined,
  unread: number,
  user: string,
  conversationID: string,
): UserConvRow {
  if (prior && c.store.stmt.markReceiverGot.run(c.nowMs, unread, user, conversationID).changes === 1)
    return { ...prior, hidden: 0, last_time: c.nowMs, unread_count: prior.unread_count + unread };
  return c.store.stmt.receiverGotConv.get(c.nowMs, unread, user, conversationID) as UserConvRow;
}

/** 1 the user is mentioned, 2 everybody is, 3 both; 0 none. */
function mentionOf(atUsers: string[], user: string): number {
  return (atUsers.includes(user) ? 1 : 0) | (atUsers.includes(AT_ALL) ? 2 : 0);
}

function addMention(c: OpCtx, user: string, conversationID: string, at: { seq: string; atType: number }): void {
  const uc = c.store.userConv(user, conversationID);
  const list = JSON.parse(uc?.at_info || "[]") as { seq: string; atType: number }[];
  c.store.stmt.setAtInfo.run(JSON.stringify([...list, at]), user, conversationID);
}

/** A message record that is never stored (online-only sends answer with it). */
function fakeRow(c: OpCtx, t: ConvTarget, a: { clientId: string; elemType: number; elem: unknown }): MessageRow {
  return {
    id: 0,
    msg_id: newMsgId(),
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

export const sendOps = {
  send: { ...op(SendArgs, send), prepare: prepareSend } as OpDef<SendArgs, ImMessage>,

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
      const existing = c.store.stmt.localByClientId.get(c.me, a.clientId) as MessageRow | undefined;
      if (existing) return c.store.toMessage(existing, c.me);
      if (!c.store.userExists(a.userID)) throw new ImError(ImCode.NOT_FOUND, "user not found");
      checkElem(c, a.elemType, a.elem);
      const t = c2cTarget(c.me, a.userID);
      ensureConversation(c, t);
      const seq = c.store.lastSeq(t.convKey);
      const prev = c.store.stmt.lastOrdBetween.get(seq * ORD_STEP, t.convKey, seq * ORD_STEP, (seq + 1) * ORD_STEP) as {
        o: number;
      };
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
      c.store.stmt.touchConv.run(c.nowMs, c.me, t.conversationID);
      emitConversation(c, c.me, t.conversationID, before);
      return c.store.toMessage(row, c.me);
    },
  ),
};
