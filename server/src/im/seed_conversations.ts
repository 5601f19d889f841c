// Demo conversations: a new database gives the demo users a populated Messages tab (some unread, one
// pinned, one with a draft), and an account with more than one page of conversations. The messages go
// through the service's own operations, so every count and order key is what a real exchange leaves.
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { avatarUrl } from "@server/user/avatars";
import { unlistUser } from "@server/user/unlisted";
import { imUserId } from "@shared/im/ids";
import { ImError, type OpCtx } from "./op";
import { conversationOps } from "./ops_conversations";
import { groupOps } from "./ops_groups";
import { messageOps } from "./ops_messages";
import { ImStore } from "./store";

/**
 * The account whose list holds more than one page of conversations (a 138 number: the test users'
 * own numbers are "139" + their id, so no test user can take it).
 */
export const CONVERSATIONS_DEMO_MOBILE = "13800000300";
/** How many conversations that account has. */
export const SEEDED_CONVERSATIONS = 45;

/** Runs one piece of work as a user, at a given time, in one transaction. */
export type ImRunner = <T>(me: string, atMs: number, work: (c: OpCtx) => T) => T;

/** A runner for seeding: no session is connected yet, so there is nobody to tell. */
export function seedRunner(db: Db): ImRunner {
  const store = ImStore.of(db);
  return (me, atMs, work) =>
    db.transaction(() =>
      work({ db, store, me, nowMs: atMs, nowSec: Math.floor(atMs / 1000), isOnline: () => false, emit: () => {} }),
    )();
}

let clientSeq = 0;

/** Sends a text; a send the service refuses (a priced message, a black list) is left out of the demo. */
export function seedText(run: ImRunner, from: string, to: string, text: string, atMs: number): boolean {
  try {
    run(from, atMs, (c) =>
      messageOps.send.run(c, {
        clientId: `seed-${atMs.toString(36)}-${++clientSeq}`,
        receiver: to,
        elemType: 1,
        elem: { text },
      } as never),
    );
    return true;
  } catch (e) {
    if (e instanceof ImError) return false;
    throw e;
  }
}

export function seedRead(run: ImRunner, me: string, peer: string, atMs: number, kind: "c2c" | "group" = "c2c"): void {
  run(me, atMs, (c) => messageOps.markRead.run(c, { conversationID: `${kind}_${peer}` } as never));
}

/** Sends a group text, with the users it mentions; the sender has read the group up to it. */
export function seedGroupText(
  run: ImRunner,
  from: string,
  groupID: string,
  text: string,
  atMs: number,
  atUsers?: string[],
): void {
  run(from, atMs, (c) =>
    messageOps.send.run(c, {
      clientId: `seed-${atMs.toString(36)}-${++clientSeq}`,
      groupID,
      elemType: 1,
      elem: { text },
      atUsers,
      needReadReceipt: true,
    } as never),
  );
  seedRead(run, from, groupID, atMs, "group");
}

/** The demo group: its id, so a test and the README can name it. */
export const DEMO_GROUP_ID = "@TGS#velorademo";
export const DEMO_GROUP_NAME = "周末约饭群";

export function seedPin(run: ImRunner, me: string, peer: string, atMs: number): void {
  run(me, atMs, (c) => conversationOps.pin.run(c, { conversationID: `c2c_${peer}`, isPinned: true } as never));
}

export function seedDraft(run: ImRunner, me: string, peer: string, text: string, atMs: number): void {
  run(me, atMs, (c) => conversationOps.draft.run(c, { conversationID: `c2c_${peer}`, draftText: text } as never));
}

/** Peers known to the messaging service only (not backend accounts), with a name and a picture. */
export function addServiceOnlyPeers(db: Db, ids: { id: string; name: string }[], nowMs: number): void {
  const insert = db.prepare(
    "INSERT OR IGNORE INTO im_profiles (user_id, nick_name, face_url, updated_at) VALUES (?, ?, ?, ?)",
  );
  for (const [i, p] of ids.entries())
    insert.run(p.id, p.name, avatarUrl(`${i % 2 ? "f" : "m"}${(i % 6) + 1}.svg`), nowMs);
}

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

function idOf(db: Db, mobile: string): string | null {
  const row = db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number } | undefined;
  return row ? imUserId(row.id) : null;
}

export function seedDemoConversations(db: Db): void {
  const run = seedRunner(db);
  const now = clock.nowMs();
  const u = (mobile: string) => idOf(db, mobile);
  const ids = [
    "13800000001",
    "13800000002",
    ...["11", "12", "13", "14", "15"].map((n) => `138000000${n}`),
    ...["21", "22", "23", "24", "25"].map((n) => `138000000${n}`),
  ].map(u);
  if (ids.some((x) => !x)) return;
  const at = (i: number) => ids[i] as string;
  const [man, woman] = [at(0), at(1)];
  const men = [2, 3, 4, 5, 6].map(at);
  const women = [7, 8, 9, 10, 11].map(at);
  const [m1, m2, m3] = [at(2), at(3), at(4)];
  const [w1, w2, w3, w4, w5] = [at(7), at(8), at(9), at(10), at(11)];

  // 阿杰: read, unread, pinned and drafted conversations.
  seedText(run, w1, man, "你好呀，很高兴认识你", now - 3 * DAY);
  seedText(run, man, w1, "你好，我也是", now - 3 * DAY + 5 * MIN);
  seedRead(run, man, w1, now - 3 * DAY + 5 * MIN);
  seedText(run, m1, man, "兄弟，周末打球吗？", now - 2 * DAY);
  seedRead(run, man, m1, now - 2 * DAY);
  seedText(run, w3, man, "嗨，在忙吗", now - DAY);
  seedRead(run, man, w3, now - DAY + MIN);
  seedDraft(run, man, w3, "周末有空一起喝咖啡吗", now - DAY + 2 * MIN);
  seedText(run, woman, man, "晚上好呀", now - 5 * HOUR);
  seedPin(run, man, woman, now - 5 * HOUR + MIN);
  seedText(run, w2, man, "看了你的动态，好有趣", now - 40 * MIN);
  seedText(run, w2, man, "可以认识一下吗？", now - 39 * MIN);

  // 小雨: her own messages to men, unread from women, one pinned, one drafted.
  seedText(run, woman, m2, "你好，看到你也喜欢旅行", now - 2 * DAY);
  seedText(run, woman, m3, "在吗？", now - 30 * HOUR);
  seedDraft(run, woman, m3, "上次说的那家店", now - 30 * HOUR + MIN);
  seedText(run, w4, woman, "姐妹，明天一起逛街吗", now - 3 * HOUR);
  seedText(run, w5, woman, "新年快乐！", now - 2 * HOUR);
  seedPin(run, woman, w5, now - 2 * HOUR + MIN);

  // The other demo users: a few conversations each.
  women.forEach((w, i) => {
    const a = men[i] as string;
    const b = men[(i + 1) % men.length] as string;
    seedText(run, w, a, "你好，可以交个朋友吗", now - (6 + i) * HOUR);
    seedText(run, w, b, "今天天气真好", now - (12 + i) * HOUR);
    seedRead(run, a, w, now - (6 + i) * HOUR + MIN);
  });

  // A group of the two README accounts and four other demo users, with some history: mentions, read
  // receipts and group calls can be tried from a new database.
  run(man, now - 26 * HOUR, (c) =>
    groupOps.createGroup.run(c, {
      groupID: DEMO_GROUP_ID,
      groupName: DEMO_GROUP_NAME,
      groupType: "Work",
      introduction: "周末一起吃饭、看电影",
      memberList: [woman, m1, m2, w1, w2].map((userID) => ({ userID })),
    } as never),
  );
  seedGroupText(run, man, DEMO_GROUP_ID, "大家好，建个群方便周末约饭", now - 26 * HOUR + MIN);
  seedGroupText(run, w1, DEMO_GROUP_ID, "好呀好呀", now - 26 * HOUR + 3 * MIN);
  seedGroupText(run, m1, DEMO_GROUP_ID, "我推荐一家火锅店，味道很不错", now - 25 * HOUR);
  seedGroupText(run, w2, DEMO_GROUP_ID, "周六晚上可以吗？", now - 4 * HOUR);
  seedGroupText(run, man, DEMO_GROUP_ID, "@小雨 周六晚上有空吗？", now - 3 * HOUR, [woman]);
  seedGroupText(run, m2, DEMO_GROUP_ID, "我周六加班，下次一定", now - 2 * HOUR);
  seedRead(run, man, DEMO_GROUP_ID, now - 2 * HOUR + MIN, "group");

  // An account with more than one page of conversations.
  const owner = idOf(db, CONVERSATIONS_DEMO_MOBILE) ?? addDemoOwner(db, now);
  const peers = Array.from({ length: SEEDED_CONVERSATIONS }, (_v, i) => ({
    id: `vqdemo${String(i + 1).padStart(3, "0")}`,
    name: `会话好友${String(i + 1).padStart(2, "0")}`,
  }));
  addServiceOnlyPeers(db, peers, now);
  peers.forEach((p, i) => {
    seedText(run, p.id, owner, `第${i + 1}条问候`, now - (i + 1) * 10 * MIN);
  });
}

function addDemoOwner(db: Db, nowMs: number): string {
  const r = db
    .prepare(
      "INSERT INTO users (mobile, nickname, avatar, gender, birthday, city, created_at) VALUES (?, '会话演示', ?, 1, '1995-06-01', '上海', ?)",
    )
    .run(CONVERSATIONS_DEMO_MOBILE, avatarUrl("m2.svg"), Math.floor(nowMs / 1000));
  unlistUser(db, Number(r.lastInsertRowid));
  return imUserId(Number(r.lastInsertRowid));
}
