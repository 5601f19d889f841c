// Prepared statements of the Messages tab's notices and the customer-service accounts.
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";

/** The seeded customer-service account (phone number used only to find it again). */
export const KEFU_MOBILE = "13800009999";

/**
 * The row of both the newest-item query and the paged list. A `status` of 0 is unread and 1 is
 * read, and it sits on the row itself because an assistant item belongs to exactly one user.
 */
export interface AssistantFirst {
  id: number;
  user_id: number;
  title: string;
  content: string;
  createtime: number;
  status: number;
}

/**
 * Has no read flag, because one notice can be shown to many users; who has read it is kept per
 * user in `system_notice_reads`.
 */
export interface SystemFirst {
  id: number;
  title: string;
  info: string;
  createtime: number;
}

export interface SystemNotice extends SystemFirst {
  long_title: string;
  image: string;
}

/** Counts other areas add to the tab's answer (the post notices of the dynamics area). */
type UnreadCounter = (db: Db, userId: number) => number;
/**
 * Starts as a counter answering 0, so `messageIndex` works even when no counter has been set.
 */
let postNoticeCounter: UnreadCounter = () => 0;

/** The dynamics area tells how many post notices of a user are unread. */
export function setPostNoticeCounter(counter: UnreadCounter): void {
  // One variable for the whole module, whichever database is passed later: a second call replaces
  // the first counter rather than adding to it.
  postNoticeCounter = counter;
}

const VISIBLE_SYSTEM = "(n.user_id IS NULL OR n.user_id = @user)";

const messageRepo = preparedOnce((db: Db) => {
  const msgFirst = db.prepare(
    "SELECT id, user_id, title, content, createtime, status FROM assistant_messages WHERE user_id = ? ORDER BY id DESC LIMIT 1",
  );
  const msgUnread = db.prepare("SELECT COUNT(*) AS n FROM assistant_messages WHERE user_id = ? AND status = 0");
  const sysFirst = db.prepare(
    `SELECT n.id, n.title, n.info, n.createtime FROM system_notices n WHERE ${VISIBLE_SYSTEM} ORDER BY n.id DESC LIMIT 1`,
  );
  // Unread means that no read row exists for this notice and user, so a newly added shared notice
  // counts for every user without writing anything per user.
  const sysUnread = db.prepare(
    `SELECT COUNT(*) AS n FROM system_notices n WHERE ${VISIBLE_SYSTEM}
     AND NOT EXISTS (SELECT 1 FROM system_notice_reads r WHERE r.notice_id = n.id AND r.user_id = @user)`,
  );
  const addAssistant = db.prepare(
    "INSERT INTO assistant_messages (user_id, title, content, createtime) VALUES (?, ?, ?, ?)",
  );
  const addSystem = db.prepare(
    "INSERT INTO system_notices (user_id, title, long_title, info, image, createtime) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // The join takes only users with status 1, so an account in any other status drops out of the
  // answer while its `kefu_accounts` row stays.
  const kefu = db.prepare(
    `SELECT u.id, u.nickname, u.avatar FROM kefu_accounts k JOIN users u ON u.id = k.user_id
     WHERE k.type = ? AND u.status = 1 ORDER BY u.id`,
  );
  const readAssistant = db.prepare("UPDATE assistant_messages SET status = 1 WHERE user_id = ? AND status = 0");
  // Selects every visible notice, those already read included; `OR IGNORE` skips the pairs that a
  // unique key already holds.
  const readSystem = db.prepare(
    `INSERT OR IGNORE INTO system_notice_reads (notice_id, user_id) SELECT n.id, @user FROM system_notices n WHERE ${VISIBLE_SYSTEM}`,
  );
  // Ordered by id rather than `createtime`, which counts whole seconds and can tie. Offsets count
  // from the newest row, so an item added between two requests pushes the last row of one page
  // onto the next.
  const assistantPage = db.prepare(
    "SELECT id, user_id, title, content, createtime, status FROM assistant_messages WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?",
  );
  const systemPage = db.prepare(
    `SELECT n.id, n.title, n.long_title, n.info, n.image, n.createtime FROM system_notices n WHERE ${VISIBLE_SYSTEM}
     ORDER BY n.id DESC LIMIT @limit OFFSET @offset`,
  );
  // Visibility is part of the lookup, so another user's notice and an id that does not exist both
  // come back as undefined.
  const systemOne = db.prepare(
    `SELECT n.id, n.title, n.long_title, n.info, n.image, n.createtime FROM system_notices n WHERE ${VISIBLE_SYSTEM} AND n.id = @id`,
  );
  // The `user_id` condition keeps an id belonging to someone else from being changed; such an
  // update simply matches no row.
  const readAssistantOne = db.prepare("UPDATE assistant_messages SET status = 1 WHERE id = ? AND user_id = ?");
  const readOneSystem = db.prepare("INSERT OR IGNORE INTO system_notice_reads (notice_id, user_id) VALUES (?, ?)");
  const byMobile = db.prepare("SELECT id FROM users WHERE mobile = ?");
  const insertKefuUser = db.prepare(
    "INSERT INTO users (mobile, nickname, avatar, gender, created_at) VALUES (?, ?, '', 0, ?)",
  );
  const addKefu = db.prepare("INSERT OR IGNORE INTO kefu_accounts (user_id, type) VALUES (?, ?)");
  // `COUNT(*)` without grouping yields exactly one row even when nothing matches, so no undefined
  // case is needed here.
  const n = (row: unknown) => (row as { n: number }).n;
  return {
    assistantFirst: (userId: number) => msgFirst.get(userId) as AssistantFirst | undefined,
    assistantUnread: (userId: number) => n(msgUnread.get(userId)),
    systemFirst: (userId: number) => sysFirst.get({ user: userId }) as SystemFirst | undefined,
    systemUnread: (userId: number) => n(sysUnread.get({ user: userId })),
    addAssistant: (userId: number, title: string, content: string) =>
      Number(addAssistant.run(userId, title, content, clock.nowSec()).lastInsertRowid),
    addSystem: (userId: number | null, title: string, longTitle: string, info: string, image: string) =>
      Number(addSystem.run(userId, title, longTitle, info, image, clock.nowSec()).lastInsertRowid),
    /** Every assistant item and every system notice of the user marked read, in one transaction. */
    markAllRead: db.transaction((userId: number) => {
      readAssistant.run(userId);
      readSystem.run({ user: userId });
    }),
    assistantPage: (userId: number, limit: number, offset: number) =>
      assistantPage.all(userId, limit, offset) as AssistantFirst[],
    systemPage: (userId: number, limit: number, offset: number) =>
      systemPage.all({ user: userId, limit, offset }) as SystemNotice[],
    /** One notice the user may see, marked read by this reading; undefined otherwise. */
    systemOne: db.transaction((userId: number, id: number) => {
      const row = systemOne.get({ user: userId, id }) as SystemNotice | undefined;
      // Recorded only when the row was found, so a guessed id leaves no read mark on a notice the
      // user may not see.
      if (row) readOneSystem.run(id, userId);
      return row;
    }),
    readAssistant: db.transaction((userId: number, ids: number[]) => {
      for (const id of ids) readAssistantOne.run(id, userId);
    }),
    kefu: (type: number) => kefu.all(type) as { id: number; nickname: string; avatar: string }[],
    /** The customer-service user (opened on first use) listed for both kinds of service. */
    ensureKefu(nickname: string): number {
      // The phone number decides whether the account exists. The nickname is used only for the
      // insert, so a later call with another nickname does not rename the account.
      const found = byMobile.get(KEFU_MOBILE) as { id: number } | undefined;
      const id = found?.id ?? Number(insertKefuUser.run(KEFU_MOBILE, nickname, clock.nowSec()).lastInsertRowid);
      // Both inserts ignore existing rows, so they also restore a missing listing when the user
      // was already there.
      addKefu.run(id, 0);
      addKefu.run(id, 1);
      return id;
    },
    // Keeps the order of the input but drops unknown numbers, so the result can be shorter and its
    // positions need not match those of `mobiles`.
    idsByMobile: (mobiles: string[]) =>
      mobiles.map((m) => (byMobile.get(m) as { id: number } | undefined)?.id).filter((id) => id !== undefined),
  };
});

/**
 * Builds the tab's summary without marking anything read. When a list is empty, a placeholder with
 * id 0 and blank fields stands in, so the answer has the same shape for a user with no messages.
 */
export function messageIndex(db: Db, userId: number) {
  const repo = messageRepo(db);
  return {
    msg_first: repo.assistantFirst(userId) ?? { id: 0, user_id: 0, title: "", content: "", createtime: 0, status: 0 },
    msg_unread_num: repo.assistantUnread(userId),
    msgsys_first: repo.systemFirst(userId) ?? { id: 0, title: "", info: "", createtime: 0 },
    msgsys_unread_num: repo.systemUnread(userId),
    dtmsg_unread_num: postNoticeCounter(db, userId),
  };
}

/** One page of the user's assistant items, newest first. */
export function assistantPage(db: Db, userId: number, limit: number, offset: number): AssistantFirst[] {
  // Only reads. The caller marks the items afterwards through `markAssistantRead`, so the returned
  // rows still show the status they had before this listing.
  return messageRepo(db).assistantPage(userId, limit, offset);
}

/** One page of the system notices the user sees, newest first. */
export function systemNoticePage(db: Db, userId: number, limit: number, offset: number): SystemNotice[] {
  return messageRepo(db).systemPage(userId, limit, offset);
}

/** A system notice the user sees (then read), or undefined. */
export function systemNotice(db: Db, userId: number, id: number): SystemNotice | undefined {
  return messageRepo(db).systemOne(userId, id);
}

/** Marks these assistant items of the user read. */
export function markAssistantRead(db: Db, userId: number, ids: number[]): void {
  // An empty list, such as a page with nothing unread, opens no transaction.
  if (ids.length) messageRepo(db).readAssistant(userId, ids);
}

export function markAllNoticesRead(db: Db, userId: number): void {
  messageRepo(db).markAllRead(userId);
}

export function addAssistantMessage(db: Db, userId: number, title: string, content: string): number {
  return messageRepo(db).addAssistant(userId, title, content);
}

export function addSystemNotice(
  db: Db,
  n: { userId?: number | null; title: string; info: string; longTitle?: string; image?: string },
): number {
  // Leaving out `userId` makes the notice visible to everyone. `??` falls back only on null or
  // undefined: a missing `longTitle` becomes the title, while an empty string is stored as given.
  return messageRepo(db).addSystem(n.userId ?? null, n.title, n.longTitle ?? n.title, n.info, n.image ?? "");
}

export function kefuAccounts(db: Db, type: number) {
  return messageRepo(db).kefu(type);
}

/** Seeds the customer-service account; answers its id. */
export function ensureKefuAccount(db: Db, nickname: string): number {
  return messageRepo(db).ensureKefu(nickname);
}

/** Ids of the users with these phone numbers (those that exist). */
export function userIdsByMobile(db: Db, mobiles: string[]): number[] {
  return messageRepo(db).idsByMobile(mobiles);
}
