// Prepared statements of the Messages tab's notices and the customer-service accounts.
import { clock } from "../core/clock";
import type { Db } from "../core/db";

export interface AssistantFirst {
  id: number;
  user_id: number;
  title: string;
  content: string;
  createtime: number;
  status: number;
}

export interface SystemFirst {
  id: number;
  title: string;
  info: string;
  createtime: number;
}

/** Counts other areas add to the tab's answer (the post notices of the dynamics area). */
type UnreadCounter = (db: Db, userId: number) => number;
let postNoticeCounter: UnreadCounter = () => 0;

/** The dynamics area tells how many post notices of a user are unread. */
export function setPostNoticeCounter(counter: UnreadCounter): void {
  postNoticeCounter = counter;
}

const VISIBLE_SYSTEM = "(n.user_id IS NULL OR n.user_id = @user)";

export function messageIndex(db: Db, userId: number) {
  const msgFirst = db
    .prepare(
      "SELECT id, user_id, title, content, createtime, status FROM assistant_messages WHERE user_id = ? ORDER BY id DESC LIMIT 1",
    )
    .get(userId) as AssistantFirst | undefined;
  const msgUnread = db
    .prepare("SELECT COUNT(*) AS n FROM assistant_messages WHERE user_id = ? AND status = 0")
    .get(userId) as { n: number };
  const sysFirst = db
    .prepare(
      `SELECT n.id, n.title, n.info, n.createtime FROM system_notices n WHERE ${VISIBLE_SYSTEM} ORDER BY n.id DESC LIMIT 1`,
    )
    .get({ user: userId }) as SystemFirst | undefined;
  const sysUnread = db
    .prepare(
      `SELECT COUNT(*) AS n FROM system_notices n WHERE ${VISIBLE_SYSTEM}
       AND NOT EXISTS (SELECT 1 FROM system_notice_reads r WHERE r.notice_id = n.id AND r.user_id = @user)`,
    )
    .get({ user: userId }) as { n: number };
  return {
    msg_first: msgFirst ?? { id: 0, user_id: 0, title: "", content: "", createtime: 0, status: 0 },
    msg_unread_num: msgUnread.n,
    msgsys_first: sysFirst ?? { id: 0, title: "", info: "", createtime: 0 },
    msgsys_unread_num: sysUnread.n,
    dtmsg_unread_num: postNoticeCounter(db, userId),
  };
}

export function addAssistantMessage(db: Db, userId: number, title: string, content: string): number {
  return Number(
    db
      .prepare("INSERT INTO assistant_messages (user_id, title, content, createtime) VALUES (?, ?, ?, ?)")
      .run(userId, title, content, clock.nowSec()).lastInsertRowid,
  );
}

export function addSystemNotice(
  db: Db,
  n: { userId?: number | null; title: string; info: string; longTitle?: string; image?: string },
): number {
  return Number(
    db
      .prepare(
        "INSERT INTO system_notices (user_id, title, long_title, info, image, createtime) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(n.userId ?? null, n.title, n.longTitle ?? n.title, n.info, n.image ?? "", clock.nowSec()).lastInsertRowid,
  );
}

export function kefuAccounts(db: Db, type: number) {
  return db
    .prepare(
      `SELECT u.id, u.nickname, u.avatar FROM kefu_accounts k JOIN users u ON u.id = k.user_id
       WHERE k.type = ? AND u.status = 1 ORDER BY u.id`,
    )
    .all(type) as { id: number; nickname: string; avatar: string }[];
}
