// Demo data of the settings area: an account with a black list of twelve users and a report
// history in both directions, and a few reports of the demo accounts.
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { avatarUrl } from "@server/user/avatars";
import { unlistUser } from "@server/user/unlisted";

/** The account whose black list and report history are seeded. */
export const SETTINGS_DEMO_MOBILE = "13900000100";
/** The account whose report history is seeded (a second account: one sign-in per account at a time). */
export const REPORTS_DEMO_MOBILE = "13900000200";
/** How many users that account has blocked. */
export const SEEDED_BLOCKED = 12;

const COLORS = ["#FF7117", "#4A90E2", "#7ED321", "#BD10E0", "#F5A623", "#50E3C2"];

/** A small picture standing in for a report's screenshot. */
export function reportPicture(n: number): string {
  const c = COLORS[n % COLORS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="${c}"/><rect x="30" y="40" width="180" height="24" rx="12" fill="#fff" opacity=".8"/><rect x="30" y="84" width="120" height="24" rx="12" fill="#fff" opacity=".6"/><text x="120" y="190" font-size="48" text-anchor="middle" fill="#fff" font-family="sans-serif">${n}</text></svg>`;
}

const pic = (n: number) => `/seed/report/${n}.svg`;

function ensureUser(db: Db, mobile: string, nickname: string, gender: number, createdAt: number): number {
  const found = db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number } | undefined;
  if (found) return found.id;
  const face = avatarUrl(`${gender === 0 ? "f" : "m"}${(createdAt % 6) + 1}.svg`);
  const r = db
    .prepare(
      "INSERT INTO users (mobile, nickname, avatar, gender, birthday, city, created_at) VALUES (?, ?, ?, ?, '1997-03-15', '上海', ?)",
    )
    .run(mobile, nickname, face, gender, createdAt);
  const id = Number(r.lastInsertRowid);
  unlistUser(db, id);
  return id;
}

export function seedSettings(db: Db): void {
  const now = clock.nowSec();
  const owner = ensureUser(db, SETTINGS_DEMO_MOBILE, "设置演示", 1, now - 86400 * 30);
  const blocked: number[] = [];
  for (let i = 1; i <= SEEDED_BLOCKED; i++) {
    const mobile = `139000001${String(i).padStart(2, "0")}`;
    blocked.push(ensureUser(db, mobile, `拉黑用户${String(i).padStart(2, "0")}`, i % 2, now - 86400 * 20 + i));
  }
  seedBlocks(db, owner, blocked, now);

  const reporter = ensureUser(db, REPORTS_DEMO_MOBILE, "举报演示", 0, now - 86400 * 25);
  const report = db.prepare(
    `INSERT INTO reports (user_id, other_id, type_id, content, images, status, auditremark, createtime, updatetime, audittime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const [a, b, c] = blocked as [number, number, number];
  report.run(
    reporter,
    a,
    2,
    "对方以充值为名索要钱财",
    `${pic(1)},${pic(2)}`,
    0,
    "",
    now - 3600 * 5,
    now - 3600 * 5,
    null,
  );
  report.run(
    reporter,
    b,
    3,
    "聊天中多次辱骂",
    pic(3),
    1,
    "已核实，对方账号已被限制",
    now - 86400 * 2,
    now - 86400,
    now - 86400,
  );
  report.run(reporter, c, 4, "头像与本人不符", "", 2, "", now - 86400 * 6, now - 86400 * 5, now - 86400 * 5);
  report.run(
    a,
    reporter,
    5,
    "资料信息不实",
    pic(4),
    2,
    "经核实不存在违规",
    now - 86400 * 3,
    now - 86400 * 2,
    now - 86400 * 2,
  );

  // The demo accounts of the other areas, when they exist: one report each way.
  const man = db.prepare("SELECT id FROM users WHERE mobile = '13800000001'").get() as { id: number } | undefined;
  const woman = db.prepare("SELECT id FROM users WHERE mobile = '13800000002'").get() as { id: number } | undefined;
  if (man && woman) {
    report.run(man.id, woman.id, 4, "照片疑似盗用他人", `${pic(5)},${pic(6)}`, 0, "", now - 7200, now - 7200, null);
    report.run(woman.id, man.id, 3, "发送骚扰信息", pic(7), 1, "已警告对方", now - 86400, now - 3600, now - 3600);
  }
}

function seedBlocks(db: Db, owner: number, blocked: number[], now: number): void {
  const block = db.prepare("INSERT OR IGNORE INTO user_blacks (user_id, black_uid, created_at) VALUES (?, ?, ?)");
  for (const [i, id] of blocked.entries()) block.run(owner, id, now - 3600 * (i + 1));
}
