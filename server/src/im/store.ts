// Reads and record-building of the instant-messaging service: rows to the client's records, always from one
// viewing user's side (their remarks, read marks, deletions and local data).

import type { Db } from "@server/core/db";
import type { LockedImageElem } from "@server/orderimage";
import { ImElemType } from "@shared/im/codes";
import { backendUserId } from "@shared/im/ids";
import type { ImConversation, ImGroupMember, ImMessage, ImUserProfile } from "@shared/im/types";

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

/**
 * What a caller building records of a message it has just stored already knows, so the records are not
 * read again: each field given is taken as it is, each left out is read.
 */
export interface RecordHints {
  /** The sender's profile (null: none). */
  senderProfile?: ImUserProfile | null;
  /** The viewer's own data of the message (null: none, as for a message stored just now). */
  userMsg?: { local_custom_data: string | null; local_custom_int: number | null } | null;
  /** The viewer's remark for the other party of a one-to-one conversation. */
  remark?: string;
  /** The viewer's row of the message's conversation, as it is now. */
  viewerConv?: UserConvRow;
  /** The peer's row of a one-to-one message's conversation, as it is now (the sender's own record reads it). */
  peerConv?: UserConvRow;
  /** The peer's profile of a one-to-one conversation (null: none). */
  peerProfile?: ImUserProfile | null;
  /** The newest message of the conversation, stored just now (the last one the viewer sees, unless hidden). */
  newest?: MessageRow;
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
/** `orderKeyOf` in SQL, as the index im_user_conversations_order has it (so a page reads its index). */
const ORDER_KEY_SQL =
  "(CASE WHEN pinned <> 0 THEN 1000000000000000 + pin_time ELSE 0 END) + max(last_time, draft_time)";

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
    userConvsFrom: db.prepare(
      `SELECT *, ${ORDER_KEY_SQL} AS okey FROM im_user_conversations
       WHERE user_id = ? AND hidden = 0 AND ${ORDER_KEY_SQL} <= ? ORDER BY ${ORDER_KEY_SQL} DESC LIMIT ?`,
    ),
    userConvsAt: db.prepare(
      `SELECT *, ${ORDER_KEY_SQL} AS okey FROM im_user_conversations
       WHERE user_id = ? AND hidden = 0 AND ${ORDER_KEY_SQL} = ?`,
    ),
    lastVisible: db.prepare(
      `SELECT m.* FROM im_messages m WHERE m.conv_key = ? AND m.ord > ? AND m.ord <= ? AND (m.local_owner IS NULL OR m.local_owner = ?)
       AND NOT EXISTS (SELECT 1 FROM im_user_messages u WHERE u.user_id = ? AND u.msg_id = m.msg_id AND u.deleted = 1)
     ORDER BY m.ord DESC LIMIT 1`,
    ),
    anyVisible: db.prepare(
      `SELECT 1 FROM im_messages m WHERE m.conv_key = ? AND m.ord > ? AND m.ord <= ? AND (m.local_owner IS NULL OR m.local_owner = ?)
       AND NOT EXISTS (SELECT 1 FROM im_user_messages u WHERE u.user_id = ? AND u.msg_id = m.msg_id AND u.deleted = 1)
       LIMIT 1`,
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

/** A sender's conversation row after their message: shown again and read up to it. */
const SENDER_SAW =
  "UPDATE im_user_conversations SET hidden = 0, last_time = ?, read_seq = ? WHERE user_id = ? AND conversation_id = ?";
/** A receiver's conversation row after a message: shown again, its unread count up. */
const RECEIVER_GOT =
  "UPDATE im_user_conversations SET hidden = 0, last_time = ?, unread_count = unread_count + ? WHERE user_id = ? AND conversation_id = ?";

/** The statements the operations run, by what they do. */
function namedStatements(db: Db) {
  return {
    accountBlocks: db.prepare("SELECT 1 FROM user_blacks WHERE user_id = ? AND black_uid = ?"),
    imBlocks: db.prepare("SELECT 1 FROM im_blacklist WHERE user_id = ? AND blocked_id = ?"),
    accountBlackList: db.prepare("SELECT black_uid, created_at FROM user_blacks WHERE user_id = ?"),
    imBlackList: db.prepare("SELECT blocked_id, created_at FROM im_blacklist WHERE user_id = ?"),
    addAccountBlock: db.prepare("INSERT OR IGNORE INTO user_blacks (user_id, black_uid, created_at) VALUES (?, ?, ?)"),
    addImBlock: db.prepare(
      "INSERT INTO im_blacklist (user_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
    ),
    dropImBlock: db.prepare("DELETE FROM im_blacklist WHERE user_id = ? AND blocked_id = ?"),
    dropAccountBlock: db.prepare("DELETE FROM user_blacks WHERE user_id = ? AND black_uid = ?"),
    accountExists: db.prepare("SELECT 1 FROM users WHERE id = ?"),
    modifyMessage: db.prepare(
      "UPDATE im_messages SET cloud_custom_data = ?, elem = ?, version = version + 1 WHERE msg_id = ?",
    ),
    revokeMessage: db.prepare("UPDATE im_messages SET status = 6, version = version + 1 WHERE msg_id = ?"),
    lastOrd: db.prepare("SELECT COALESCE(MAX(ord), 0) AS o FROM im_messages WHERE conv_key = ?"),
    clearConv:
      db.prepare(`UPDATE im_user_conversations SET clear_ord = ?, unread_count = 0, read_seq = ?, at_info = '[]'
         WHERE user_id = ? AND conversation_id = ?`),
    hideConv:
      db.prepare(`UPDATE im_user_conversations SET hidden = 1, unread_count = 0, pinned = 0, draft_text = '', draft_time = 0, at_info = '[]',
           read_seq = (SELECT last_seq FROM im_conversations WHERE conv_key = ?)
         WHERE user_id = ? AND conversation_id = ?`),
    pinConv: db.prepare(
      "UPDATE im_user_conversations SET pinned = ?, pin_time = ?, hidden = 0 WHERE user_id = ? AND conversation_id = ?",
    ),
    draftConv: db.prepare(
      "UPDATE im_user_conversations SET draft_text = ?, draft_time = ? WHERE user_id = ? AND conversation_id = ?",
    ),
    showConv: db.prepare("UPDATE im_user_conversations SET hidden = 0 WHERE user_id = ? AND conversation_id = ?"),
    keepCloudData: db.prepare("UPDATE im_messages SET cloud_custom_data = ? WHERE msg_id = ?"),
    addPaidPhoto: db.prepare(
      "INSERT INTO paid_photos (msg_id, sender_id, receiver_id, price, locked_elem, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    ),
    paidPhoto: db.prepare("SELECT receiver_id, locked_elem, paid_at FROM paid_photos WHERE msg_id = ?"),
    /** A blocked word the text contains, if any. */
    blockedWordIn: db.prepare("SELECT 1 FROM blocked_words WHERE word <> '' AND instr(?, word) > 0 LIMIT 1"),
    insertMessage:
      db.prepare(`INSERT INTO im_messages (msg_id, conv_key, seq, ord, local_owner, sender, receiver, group_id, client_id, elem_type,
        elem, at_users, cloud_custom_data, need_read_receipt, priority, offline_push, merged, timestamp)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    sentByClientId: db.prepare("SELECT * FROM im_messages WHERE sender = ? AND client_id = ?"),
    /** The conversation's next sequence number, the conversation made on first use. */
    takeSeq: db.prepare(`INSERT INTO im_conversations (conv_key, type, group_id, last_seq) VALUES (?, ?, ?, 1)
       ON CONFLICT(conv_key) DO UPDATE SET last_seq = last_seq + 1 RETURNING last_seq`),
    /** The sender's row after their message, as it is now. */
    senderSawConv: db.prepare(`${SENDER_SAW} RETURNING *`),
    /** The sender's row after their message, when the caller knows the row already. */
    markSenderSaw: db.prepare(SENDER_SAW),
    /** A receiver's row after a message, when the caller knows the row already. */
    markReceiverGot: db.prepare(RECEIVER_GOT),
    /** A receiver's row after a message, as it is now. */
    receiverGotConv: db.prepare(`${RECEIVER_GOT} RETURNING *`),
    setAtInfo: db.prepare("UPDATE im_user_conversations SET at_info = ? WHERE user_id = ? AND conversation_id = ?"),
    localByClientId: db.prepare("SELECT * FROM im_messages WHERE local_owner = ? AND client_id = ?"),
    lastOrdBetween: db.prepare(
      "SELECT COALESCE(MAX(ord), ?) AS o FROM im_messages WHERE conv_key = ? AND ord >= ? AND ord < ?",
    ),
    touchConv: db.prepare(
      "UPDATE im_user_conversations SET hidden = 0, last_time = ? WHERE user_id = ? AND conversation_id = ?",
    ),
    ensureConversation: db.prepare(
      "INSERT INTO im_conversations (conv_key, type, group_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
    ),
    ensureUserConv:
      db.prepare(`INSERT INTO im_user_conversations (user_id, conversation_id, conv_key, peer_id, group_id, read_seq)
       VALUES (?, ?, ?, ?, ?, MIN((SELECT COALESCE(last_seq, 0) FROM im_conversations WHERE conv_key = ?), ?))
       ON CONFLICT DO NOTHING`),
    patchCloudData: db.prepare("UPDATE im_messages SET cloud_custom_data = ?, version = version + 1 WHERE msg_id = ?"),
    saveProfile: db.prepare(`INSERT INTO im_profiles (user_id, nick_name, face_url, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(user_id) DO UPDATE SET nick_name = excluded.nick_name, face_url = excluded.face_url,
             updated_at = excluded.updated_at`),
    groupAttributes: db.prepare("SELECT key, value FROM im_group_attributes WHERE group_id = ?"),
    groupsWithAttributesAfter:
      db.prepare(`SELECT g.group_id FROM im_groups g JOIN im_group_members m ON m.group_id = g.group_id
        WHERE m.user_id = ? AND g.attrs_mark > ?`),
    isFriend: db.prepare("SELECT 1 FROM im_friends WHERE user_id = ? AND friend_id = ?"),
    addFriend: db.prepare(
      "INSERT INTO im_friends (user_id, friend_id, remark, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING",
    ),
    dropFriend: db.prepare("DELETE FROM im_friends WHERE user_id = ? AND friend_id = ?"),
    setRemark: db.prepare("UPDATE im_friends SET remark = ? WHERE user_id = ? AND friend_id = ?"),
    addGroupReceipt: db.prepare("INSERT INTO im_group_receipts (msg_id, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING"),
    groupReceipts: db.prepare("SELECT user_id FROM im_group_receipts WHERE msg_id = ?"),
    markConvRead:
      db.prepare(`UPDATE im_user_conversations SET read_seq = ?, read_time = ?, unread_count = 0, at_info = '[]'
       WHERE user_id = ? AND conversation_id = ?`),
    addMember: db.prepare(
      "INSERT INTO im_group_members (group_id, user_id, role, join_time) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING",
    ),
    rejoinConv:
      db.prepare(`UPDATE im_user_conversations SET hidden = 0, read_seq = (SELECT last_seq FROM im_conversations WHERE conv_key = ?),
           clear_ord = (SELECT COALESCE(MAX(ord), 0) FROM im_messages WHERE conv_key = ?), unread_count = 0, until_ord = NULL
         WHERE user_id = ? AND conversation_id = ?`),
    dropApplication: db.prepare("DELETE FROM im_group_applications WHERE group_id = ? AND user_id = ?"),
    dropMember: db.prepare("DELETE FROM im_group_members WHERE group_id = ? AND user_id = ?"),
    endConvView: db.prepare(
      "UPDATE im_user_conversations SET until_ord = ?, unread_count = 0, at_info = '[]' WHERE user_id = ? AND conversation_id = ?",
    ),
    markAttributesChanged: db.prepare(
      "UPDATE im_groups SET attrs_mark = (SELECT COALESCE(MAX(seq), 0) + 1 FROM sqlite_sequence WHERE name = 'im_events') WHERE group_id = ?",
    ),
    dropAttribute: db.prepare("DELETE FROM im_group_attributes WHERE group_id = ? AND key = ?"),
    setAttribute: db.prepare(
      "INSERT INTO im_group_attributes (group_id, key, value) VALUES (?, ?, ?) ON CONFLICT(group_id, key) DO UPDATE SET value = excluded.value",
    ),
    insertGroup:
      db.prepare(`INSERT INTO im_groups (group_id, name, type, face_url, owner, introduction, notification, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    saveApplication:
      db.prepare(`INSERT INTO im_group_applications (group_id, user_id, message, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(group_id, user_id) DO UPDATE SET message = excluded.message, created_at = excluded.created_at`),
    dropMembers: db.prepare("DELETE FROM im_group_members WHERE group_id = ?"),
    dropApplications: db.prepare("DELETE FROM im_group_applications WHERE group_id = ?"),
    dropAttributes: db.prepare("DELETE FROM im_group_attributes WHERE group_id = ?"),
    dropGroup: db.prepare("DELETE FROM im_groups WHERE group_id = ?"),
    updateGroup: db.prepare(
      "UPDATE im_groups SET name = ?, introduction = ?, notification = ?, face_url = ?, all_muted = ? WHERE group_id = ?",
    ),
    groupsOf: db.prepare("SELECT group_id FROM im_group_members WHERE user_id = ?"),
    applicationsToHandle: db.prepare(`SELECT a.group_id, a.user_id, a.message, a.created_at FROM im_group_applications a
           JOIN im_group_members m ON m.group_id = a.group_id AND m.user_id = ? AND m.role >= ?
         ORDER BY a.created_at, a.user_id`),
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
  /** The service's writes and reads by name, prepared once per database. */
  readonly stmt: ReturnType<typeof namedStatements>;

  private constructor(readonly db: Db) {
    this.q = prepare(db);
    this.stmt = namedStatements(db);
  }

  /** The element `viewer` sees instead of a paid photo's original while it is locked for them. */
  lockedElemFor(row: MessageRow, viewer: string): LockedImageElem | null {
    if (row.elem_type !== ImElemType.image || !row.cloud_custom_data.includes("photoIsPaid")) return null;
    const p = this.stmt.paidPhoto.get(row.msg_id) as
      | { receiver_id: number; locked_elem: string; paid_at: number | null }
      | undefined;
    if (!p || p.paid_at !== null || backendUserId(viewer) !== p.receiver_id) return null;
    return JSON.parse(p.locked_elem) as LockedImageElem;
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
    const rows = this.stmt.groupAttributes.all(groupID) as {
      key: string;
      value: string;
    }[];
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  }

  /** The groups of a member whose attributes changed after event `afterId`. */
  groupsWithNewAttributes(userID: string, afterId: number): string[] {
    const rows = this.stmt.groupsWithAttributesAfter.all(userID, afterId) as { group_id: string }[];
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
  toMessage(row: MessageRow, viewer: string, hints: RecordHints = {}): ImMessage {
    const isSelf = row.sender === viewer;
    const profile = !row.sender
      ? null
      : hints.senderProfile !== undefined
        ? hints.senderProfile
        : this.profile(row.sender);
    const um =
      hints.userMsg !== undefined
        ? hints.userMsg
        : (this.q.userMsg.get(viewer, row.msg_id) as
            | { local_custom_data: string | null; local_custom_int: number | null }
            | undefined);
    const msg: ImMessage = {
      msgID: row.msg_id,
      id: row.client_id,
      timestamp: row.timestamp,
      seq: String(row.seq),
      sender: row.sender,
      nickName: profile?.nickName ?? "",
      faceUrl: profile?.faceUrl ?? "",
      friendRemark: isSelf || !row.sender ? "" : (hints.remark ?? this.remark(viewer, row.sender)),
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
    if (isSelf) {
      msg.isRead = true;
      if (!row.group_id && !row.local_owner) {
        const peer = hints.peerConv ?? this.userConv(row.receiver, `c2c_${viewer}`);
        msg.isPeerRead = (peer?.read_seq ?? 0) >= row.seq;
      }
    } else {
      const mine =
        hints.viewerConv ?? this.userConv(viewer, row.group_id ? `group_${row.group_id}` : `c2c_${msg.userID}`);
      msg.isRead = (mine?.read_seq ?? 0) >= row.seq;
    }
    // A recalled message keeps its content only for its sender.
    if (row.status !== 6 || isSelf) {
      const field = ELEM_FIELD[row.elem_type];
      if (field)
        (msg as unknown as Record<string, unknown>)[field] = this.lockedElemFor(row, viewer) ?? JSON.parse(row.elem);
    }
    return msg;
  }

  lastVisibleRow(uc: UserConvRow, newest?: MessageRow): MessageRow | undefined {
    // The conversation's newest shared message is the last one the user sees unless outside their view.
    if (
      newest &&
      newest.conv_key === uc.conv_key &&
      newest.local_owner === null &&
      newest.ord > uc.clear_ord &&
      (uc.until_ord === null || newest.ord <= uc.until_ord)
    )
      return newest;
    return this.q.lastVisible.get(...visibleArgs(uc)) as MessageRow | undefined;
  }

  /** Whether `conversationRecord(uc)` has a record to give, without building it. */
  hasRecord(uc: UserConvRow): boolean {
    return keptEmpty(uc) || this.q.anyVisible.get(...visibleArgs(uc)) !== undefined;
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

  /**
   * The conversation record of `uc` for its user; none when it has no visible message and no draft.
   * `known` is a record the caller has just built of a message as this user sees it, taken as the last
   * message when it is that one instead of being built again.
   */
  conversationRecord(
    uc: UserConvRow,
    evenIfEmpty = false,
    known?: ImMessage,
    hints: RecordHints = {},
  ): ImConversation | null {
    const lastRow = this.lastVisibleRow(uc, hints.newest);
    if (!lastRow && !keptEmpty(uc) && !evenIfEmpty) return null;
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
      const p = hints.peerProfile !== undefined ? hints.peerProfile : this.profile(uc.peer_id);
      showName = (hints.remark ?? this.remark(uc.user_id, uc.peer_id)) || p?.nickName || uc.peer_id;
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
    if (lastRow) conv.lastMessage = known?.msgID === lastRow.msg_id ? known : this.toMessage(lastRow, uc.user_id);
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

  /**
   * The user's listed rows in list order (order key descending, then id ascending), from order
   * key `atMost` down, read `batch` at a time: a page costs the same however many conversations
   * the user has. The rows of one key are read whole, so two of equal key keep their order.
   */
  *userConvsInOrder(userID: string, atMost: number, batch: number): Generator<{ uc: UserConvRow; key: number }> {
    let bound = atMost;
    for (;;) {
      const rows = this.q.userConvsFrom.all(userID, bound, batch) as (UserConvRow & { okey: number })[];
      const lowest = rows.at(-1)?.okey;
      if (lowest === undefined) return;
      const full = rows.length === batch;
      // a full batch may have cut the lowest key's rows: read them all
      const group = full
        ? rows
            .filter((r) => r.okey !== lowest)
            .concat(this.q.userConvsAt.all(userID, lowest) as (UserConvRow & { okey: number })[])
        : rows;
      group.sort((x, y) => y.okey - x.okey || x.conversation_id.localeCompare(y.conversation_id));
      for (const { okey, ...uc } of group) yield { uc, key: okey };
      if (!full) return;
      bound = lowest - 1;
    }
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

/** A cleared or pinned conversation, or one with a draft, stays in the list without a last message. */
function keptEmpty(uc: UserConvRow): boolean {
  return uc.draft_text !== "" || uc.clear_ord > 0 || uc.pinned === 1;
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
