// Reads and record-building of the instant-messaging service: rows to the client's records, always from one
// viewing user's side (their remarks, read marks, deletions and local data).

import type { Db } from "@server/core/db";
import { ImElemType } from "@shared/im/codes";
import { backendUserId } from "@shared/im/ids";
import type { ImConversation, ImGroupMember, ImMessage, ImUserProfile } from "@shared/im/types";
import type { Statement } from "better-sqlite3";
import { lockedElemFor } from "./paid_messages";

export interface MessageRow {
  id: number;
  msg_id: string;
  conv_key: string;
  seq: number;
  ord: number;
  local_owner: string | null;
  sender: string;
  receiver: string;
  group_id: string;
  client_id: string;
  elem_type: number;
  elem: string;
  at_users: string;
  cloud_custom_data: string;
  version: number;
  status: number;
  need_read_receipt: number;
  priority: number;
  merged: string | null;
  timestamp: number;
}

export interface UserConvRow {
  user_id: string;
  conversation_id: string;
  conv_key: string;
  peer_id: string;
  group_id: string;
  read_seq: number;
  read_time: number;
  unread_count: number;
  clear_ord: number;
  draft_text: string;
  draft_time: number;
  pinned: number;
  pin_time: number;
  hidden: number;
  last_time: number;
  at_info: string;
  /** The last order the user may see: where they left the group; null while they are a party. */
  until_ord: number | null;
}

export interface GroupRow {
  group_id: string;
  name: string;
  type: string;
  face_url: string;
  owner: string;
  introduction: string;
  notification: string;
  all_muted: number;
  created_at: number;
  attrs_mark: number;
}

export interface MemberRow {
  group_id: string;
  user_id: string;
  role: number;
  name_card: string;
  mute_until: number;
  join_time: number;
}

/** Which element field of the message record carries each element type. */
export const ELEM_FIELD: Record<number, keyof ImMessage> = {
  [ImElemType.text]: "textElem",
  [ImElemType.custom]: "customElem",
  [ImElemType.image]: "imageElem",
  [ImElemType.sound]: "soundElem",
  [ImElemType.video]: "videoElem",
  [ImElemType.file]: "fileElem",
  [ImElemType.location]: "locationElem",
  [ImElemType.face]: "faceElem",
  [ImElemType.groupTips]: "groupTipsElem",
  [ImElemType.merger]: "mergerElem",
};

export const c2cKey = (a: string, b: string): string => (a < b ? `c2c:${a}|${b}` : `c2c:${b}|${a}`);
export const groupKey = (groupID: string): string => `group:${groupID}`;
/** Ordering step between two shared messages; local inserts take the places in between. */
export const ORD_STEP = 1024;

const PINNED_BASE = 1e15;

function prepare(db: Db) {
  return {
    profile: db.prepare("SELECT user_id, nick_name, face_url FROM im_profiles WHERE user_id = ?"),
    backendUser: db.prepare("SELECT nickname, avatar FROM users WHERE id = ? AND status = 1"),
    accountStatus: db.prepare("SELECT status FROM users WHERE id = ?"),
    activeAccount: db.prepare("SELECT 1 FROM users WHERE id = ? AND status = 1"),
    remark: db.prepare("SELECT remark FROM im_friends WHERE user_id = ? AND friend_id = ?"),
    message: db.prepare("SELECT * FROM im_messages WHERE msg_id = ?"),
    userMsg: db.prepare(
      "SELECT deleted, local_custom_data, local_custom_int FROM im_user_messages WHERE user_id = ? AND msg_id = ?",
    ),
    userConv: db.prepare("SELECT * FROM im_user_conversations WHERE user_id = ? AND conversation_id = ?"),
    userConvByKey: db.prepare("SELECT * FROM im_user_conversations WHERE conv_key = ?"),
    userConvs: db.prepare("SELECT * FROM im_user_conversations WHERE user_id = ? AND hidden = 0"),
    lastVisible: db.prepare(
      `SELECT m.* FROM im_messages m WHERE m.conv_key = ? AND m.ord > ? AND m.ord <= ? AND (m.local_owner IS NULL OR m.local_owner = ?)
       AND NOT EXISTS (SELECT 1 FROM im_user_messages u WHERE u.user_id = ? AND u.msg_id = m.msg_id AND u.deleted = 1)
     ORDER BY m.ord DESC LIMIT 1`,
    ),
    totalUnread: db.prepare(
      "SELECT COALESCE(SUM(unread_count), 0) AS n FROM im_user_conversations WHERE user_id = ? AND hidden = 0",
    ),
    conversation: db.prepare("SELECT * FROM im_conversations WHERE conv_key = ?"),
    group: db.prepare("SELECT * FROM im_groups WHERE group_id = ?"),
    member: db.prepare("SELECT * FROM im_group_members WHERE group_id = ? AND user_id = ?"),
    memberCount: db.prepare("SELECT COUNT(*) AS n FROM im_group_members WHERE group_id = ?"),
    members: db.prepare("SELECT * FROM im_group_members WHERE group_id = ? ORDER BY join_time, user_id"),
  };
}

const cache = new WeakMap<Db, ImStore>();

export class ImStore {
  static of(db: Db): ImStore {
    let s = cache.get(db);
    if (!s) {
      s = new ImStore(db);
      cache.set(db, s);
    }
    return s;
  }

  private readonly q: ReturnType<typeof prepare>;
  private readonly stmts = new Map<string, Statement>();

  private constructor(readonly db: Db) {
    this.q = prepare(db);
  }

  /** A prepared statement for this text, prepared once. */
  sql(text: string): Statement {
    let s = this.stmts.get(text);
    if (!s) {
      s = this.db.prepare(text);
      this.stmts.set(text, s);
    }
    return s;
  }

  profile(userID: string): ImUserProfile | null {
    const row = this.q.profile.get(userID) as { nick_name: string; face_url: string } | undefined;
    if (row) return { userID, nickName: row.nick_name, faceUrl: row.face_url };
    const accountId = backendUserId(userID);
    if (accountId !== null) {
      const u = this.q.backendUser.get(accountId) as { nickname: string; avatar: string } | undefined;
      if (u) return { userID, nickName: u.nickname, faceUrl: u.avatar };
    }
    return null;
  }

  /** Whether the id is an active backend account's. */
  accountActive(userID: string): boolean {
    const id = backendUserId(userID);
    return id !== null && this.q.activeAccount.get(id) !== undefined;
  }

  userExists(userID: string): boolean {
    return this.profile(userID) !== null;
  }

  remark(viewer: string, other: string): string {
    return (this.q.remark.get(viewer, other) as { remark: string } | undefined)?.remark ?? "";
  }

  messageRow(msgID: string): MessageRow | undefined {
    return this.q.message.get(msgID) as MessageRow | undefined;
  }

  userConv(userID: string, conversationID: string): UserConvRow | undefined {
    return this.q.userConv.get(userID, conversationID) as UserConvRow | undefined;
  }

  userConvsOfKey(convKey: string): UserConvRow[] {
    return this.q.userConvByKey.all(convKey) as UserConvRow[];
  }

  group(groupID: string): GroupRow | undefined {
    return this.q.group.get(groupID) as GroupRow | undefined;
  }

  member(groupID: string, userID: string): MemberRow | undefined {
    return this.q.member.get(groupID, userID) as MemberRow | undefined;
  }

  memberCount(groupID: string): number {
    return (this.q.memberCount.get(groupID) as { n: number }).n;
  }

  groupAttributes(groupID: string): Record<string, string> {
    const rows = this.sql("SELECT key, value FROM im_group_attributes WHERE group_id = ?").all(groupID) as {
      key: string;
      value: string;
    }[];
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  }

  /** The groups of a member whose attributes changed after event `afterId`. */
  groupsWithNewAttributes(userID: string, afterId: number): string[] {
    const rows = this.sql(
      `SELECT g.group_id FROM im_groups g JOIN im_group_members m ON m.group_id = g.group_id
        WHERE m.user_id = ? AND g.attrs_mark > ?`,
    ).all(userID, afterId) as { group_id: string }[];
    return rows.map((r) => r.group_id);
  }

  memberRows(groupID: string): MemberRow[] {
    return this.q.members.all(groupID) as MemberRow[];
  }

  lastSeq(convKey: string): number {
    return (this.q.conversation.get(convKey) as { last_seq: number } | undefined)?.last_seq ?? 0;
  }

  totalUnread(userID: string): number {
    return (this.q.totalUnread.get(userID) as { n: number }).n;
  }

  /**
   * Whether the viewer may see this message at all: only a party of the message's own conversation (for a
   * group, a member when it was sent), and not deleted, cleared or someone else's local insert.
   */
  visibleTo(row: MessageRow, viewer: string): boolean {
    if (row.local_owner && row.local_owner !== viewer) return false;
    if (!row.group_id && !row.local_owner && row.sender !== viewer && row.receiver !== viewer) return false;
    const conversationID = row.group_id
      ? `group_${row.group_id}`
      : `c2c_${row.sender === viewer ? row.receiver : row.sender}`;
    const uc = this.userConv(viewer, conversationID);
    if (!uc || uc.conv_key !== row.conv_key) return false;
    if (row.ord <= uc.clear_ord) return false;
    if (uc.until_ord !== null && row.ord > uc.until_ord) return false;
    const um = this.q.userMsg.get(viewer, row.msg_id) as { deleted: number } | undefined;
    return !um?.deleted;
  }

  member2record(m: MemberRow, viewer: string): ImGroupMember {
    const p = this.profile(m.user_id);
    return {
      userID: m.user_id,
      nickName: p?.nickName ?? "",
      faceUrl: p?.faceUrl ?? "",
      nameCard: m.name_card,
      friendRemark: this.remark(viewer, m.user_id),
      role: m.role,
      muteUntil: m.mute_until,
      joinTime: m.join_time,
    };
  }

  /** The message as `viewer` sees it. */
  toMessage(row: MessageRow, viewer: string): ImMessage {
    const isSelf = row.sender === viewer;
    const profile = row.sender ? this.profile(row.sender) : null;
    const um = this.q.userMsg.get(viewer, row.msg_id) as
      | { local_custom_data: string | null; local_custom_int: number | null }
      | undefined;
    const msg: ImMessage = {
      msgID: row.msg_id,
      id: row.client_id,
      timestamp: row.timestamp,
      seq: String(row.seq),
      sender: row.sender,
      nickName: profile?.nickName ?? "",
      faceUrl: profile?.faceUrl ?? "",
      friendRemark: isSelf || !row.sender ? "" : this.remark(viewer, row.sender),
      userID: row.group_id ? "" : isSelf || row.local_owner ? row.receiver : row.sender,
      groupID: row.group_id,
      isSelf,
      status: row.status as ImMessage["status"],
      elemType: row.elem_type as ImMessage["elemType"],
      needReadReceipt: row.need_read_receipt === 1,
      groupAtUserList: JSON.parse(row.at_users) as string[],
      cloudCustomData: row.cloud_custom_data,
      localCustomData: um?.local_custom_data ?? "",
      localCustomInt: um?.local_custom_int ?? 0,
      priority: row.priority,
      version: row.version,
    };
    if (row.group_id) {
      const m = this.member(row.group_id, row.sender);
      if (m) msg.nameCard = m.name_card;
    }
    const conversationID = row.group_id ? `group_${row.group_id}` : `c2c_${msg.userID}`;
    const mine = this.userConv(viewer, conversationID);
    if (isSelf) {
      msg.isRead = true;
      if (!row.group_id && !row.local_owner) {
        const peer = this.userConv(row.receiver, `c2c_${viewer}`);
        msg.isPeerRead = (peer?.read_seq ?? 0) >= row.seq;
      }
    } else {
      msg.isRead = (mine?.read_seq ?? 0) >= row.seq;
    }
    // A recalled message keeps its content only for its sender.
    if (row.status !== 6 || isSelf) {
      const field = ELEM_FIELD[row.elem_type];
      if (field)
        (msg as unknown as Record<string, unknown>)[field] = lockedElemFor(this, row, viewer) ?? JSON.parse(row.elem);
    }
    return msg;
  }

  lastVisibleRow(uc: UserConvRow): MessageRow | undefined {
    return this.q.lastVisible.get(...visibleArgs(uc)) as MessageRow | undefined;
  }

  /** Pinned conversations first (the latest pin first), then by the latest message or draft. */
  orderKeyOf(uc: UserConvRow): number {
    return (uc.pinned ? PINNED_BASE + uc.pin_time : 0) + Math.max(uc.last_time, uc.draft_time);
  }

  /** Whether the user is one of the backend's whose account has been closed. */
  accountClosed(userID: string): boolean {
    const id = backendUserId(userID);
    if (id === null) return false;
    const row = this.q.accountStatus.get(id) as { status: number } | undefined;
    return !!row && row.status !== 1;
  }

  /** The conversation record of `uc` for its user; none when it has no visible message and no draft. */
  conversationRecord(uc: UserConvRow, evenIfEmpty = false): ImConversation | null {
    const lastRow = this.lastVisibleRow(uc);
    // A cleared or pinned conversation stays in the list without a last message.
    const kept = uc.draft_text !== "" || uc.clear_ord > 0 || uc.pinned === 1;
    if (!lastRow && !kept && !evenIfEmpty) return null;
    const isGroup = uc.group_id !== "";
    let showName: string;
    let faceUrl: string;
    let groupType: string | undefined;
    if (isGroup) {
      const g = this.group(uc.group_id);
      showName = g?.name ?? uc.group_id;
      faceUrl = g?.face_url ?? "";
      groupType = g?.type;
    } else {
      const p = this.profile(uc.peer_id);
      showName = this.remark(uc.user_id, uc.peer_id) || p?.nickName || uc.peer_id;
      faceUrl = p?.faceUrl ?? "";
    }
    const conv: ImConversation = {
      conversationID: uc.conversation_id,
      type: isGroup ? 2 : 1,
      userID: isGroup ? "" : uc.peer_id,
      groupID: isGroup ? uc.group_id : "",
      showName,
      faceUrl,
      unreadCount: uc.unread_count,
      draftText: uc.draft_text,
      draftTimestamp: Math.floor(uc.draft_time / 1000),
      isPinned: uc.pinned === 1,
      orderkey: this.orderKeyOf(uc),
      recvOpt: 0,
      groupAtInfoList: JSON.parse(uc.at_info || "[]") as { seq: string; atType: number }[],
    };
    if (groupType) conv.groupType = groupType;
    if (lastRow) conv.lastMessage = this.toMessage(lastRow, uc.user_id);
    return conv;
  }

  /** A record for a conversation the user has not had yet (the peer's name and picture, nothing unread). */
  emptyConversation(userID: string, conversationID: string): ImConversation | null {
    if (conversationID.startsWith("c2c_")) {
      const peer = conversationID.slice(4);
      const p = this.profile(peer);
      if (!p) return null;
      return {
        conversationID,
        type: 1,
        userID: peer,
        groupID: "",
        showName: this.remark(userID, peer) || p.nickName || peer,
        faceUrl: p.faceUrl ?? "",
        ...nothingYet(),
      };
    }
    if (conversationID.startsWith("group_")) {
      const g = this.group(conversationID.slice(6));
      if (!g) return null;
      return {
        conversationID,
        type: 2,
        userID: "",
        groupID: g.group_id,
        groupType: g.type,
        showName: g.name,
        faceUrl: g.face_url,
        ...nothingYet(),
      };
    }
    return null;
  }

  userConvRows(userID: string): UserConvRow[] {
    return this.q.userConvs.all(userID) as UserConvRow[];
  }
}

/** Beyond every order a message can have: the end of a view that has none. */
const NO_END = Number.MAX_SAFE_INTEGER;

/** The arguments of a visible-messages condition for the user's row: conv_key, clear, until, viewer, viewer. */
export function visibleArgs(uc: UserConvRow): [string, number, number, string, string] {
  return [uc.conv_key, uc.clear_ord, uc.until_ord ?? NO_END, uc.user_id, uc.user_id];
}

/** The state of a conversation nobody has written in, read, pinned or drafted yet. */
function nothingYet() {
  return {
    unreadCount: 0,
    isPinned: false,
    orderkey: 0,
    recvOpt: 0,
    draftText: "",
    draftTimestamp: 0,
    groupAtInfoList: [] as { seq: string; atType: number }[],
  };
}
