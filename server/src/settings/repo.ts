// Prepared statements of the settings area: the settings record and prices, payout accounts,
// real-name verification, the black list, report history and account deletion.
import { randomInt } from "node:crypto";
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";
import { revokeTokens } from "@server/core/tokens";
import type { Statement } from "better-sqlite3";

/** The stored settings of one user, with the defaults for a user who never changed one. */
export interface UserSettings {
  isHideaddress: number;
  chatPrice: number;
  voicePrice: number;
  videoPrice: number;
}

/**
 * Stands in only while a user has no row at all. Once one setting is saved, the row exists and its
 * other columns come from the table's own defaults, so a price changed here has to be changed in
 * the schema too.
 */
export const DEFAULT_SETTINGS: UserSettings = { isHideaddress: 0, chatPrice: 10, voicePrice: 20, videoPrice: 20 };

/** The columns one settings key may change; fixed names, never taken from the request. */
export const SETTING_COLUMNS = {
  is_hideaddress: "is_hideaddress",
  chat_id: "chat_price",
  voice_id: "voice_price",
  video_id: "video_price",
} as const;
/**
 * The keys are the request's names, not the columns: `chat_id`, `voice_id` and `video_id` name a
 * chosen option, while the column behind each holds a price. The value passed with such a key must
 * therefore already be the option's price.
 */
export type SettingKey = keyof typeof SETTING_COLUMNS;

export interface PayoutRow {
  id: number;
  realname: string;
  banknumber: string;
  bankname: string;
}

/**
 * Holds the full identity number as stored; masking it for display is left to the caller.
 */
export interface IdcardRow {
  id: number;
  user_id: number;
  truename: string;
  idcard: string;
  status: number;
  createtime: number;
}

/**
 * `nickname` belongs to `other_id`, the reported user, in both directions of the history.
 * `user_id` is the one who filed the report, so a caller listing reports against someone has to
 * blank it before answering.
 */
export interface ReportRow {
  id: number;
  type_id: number;
  user_id: number;
  other_id: number;
  content: string;
  images: string;
  createtime: number;
  updatetime: number;
  /**
   * Null until the report has been handled, so check it before formatting it as a time.
   */
  audittime: number | null;
  auditremark: string;
  status: number;
  nickname: string;
  type_name: string;
}

export interface ChargeOption {
  id: number;
  price: number;
  level: number;
}

/**
 * Left joins keep a report in the history even when its reported user or its type no longer has a
 * row; the names then come out as empty strings instead of null. Each use appends its own WHERE,
 * order and page.
 */
const REPORTS = `SELECT r.id, r.type_id, r.user_id, r.other_id, r.content, r.images, r.createtime, r.updatetime,
    r.audittime, r.auditremark, r.status, COALESCE(u.nickname, '') AS nickname, COALESCE(t.name, '') AS type_name
  FROM reports r LEFT JOIN users u ON u.id = r.other_id LEFT JOIN report_types t ON t.id = r.type_id`;

/**
 * Compiles the statements up front and returns closures over them. SQLite resolves tables and
 * columns while preparing, so the schema has to be in place before this runs for a database.
 */
export const settingsRepo = preparedOnce((db: Db) => {
  const settings = db.prepare(
    "SELECT is_hideaddress AS isHideaddress, chat_price AS chatPrice, voice_price AS voicePrice, video_price AS videoPrice FROM user_settings WHERE user_id = ?",
  );
  // A column name cannot be a bound parameter, so each setting gets a statement of its own with
  // the name written in from SETTING_COLUMNS. The upsert touches one column plus `updated_at`:
  // saving `video_id` leaves the chat and voice prices as they were.
  const setColumn = Object.fromEntries(
    Object.entries(SETTING_COLUMNS).map(([key, col]) => [
      key,
      db.prepare(
        `INSERT INTO user_settings (user_id, ${col}, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET ${col} = excluded.${col}, updated_at = excluded.updated_at`,
      ),
    ]),
  ) as Record<SettingKey, Statement<[number, unknown, number]>>;
  // `json_extract` raises an error on malformed JSON, hence the `json_valid` test first; a null or
  // broken `extra` falls to the ELSE branch and reads as charm 0 and no wechat. The cast turns a
  // level stored as the text "3" into the number 3.
  const owner = db.prepare(
    `SELECT gender, COALESCE(mobile, '') AS mobile,
       CASE WHEN json_valid(extra) THEN CAST(COALESCE(json_extract(extra, '$.charm_level'), 0) AS INTEGER) ELSE 0 END AS charm,
       CASE WHEN json_valid(extra) THEN COALESCE(json_extract(extra, '$.wechat_openid'), '') ELSE '' END AS wechat
     FROM users WHERE id = ?`,
  );
  // Matches the type as well as the id, so a video option's id asked for as a chat price finds
  // nothing.
  const option = db.prepare("SELECT id, price, level FROM charge_options WHERE id = ? AND type = ?");
  const options = db.prepare("SELECT id, price, level FROM charge_options WHERE type = ? ORDER BY sort, id");
  const idcardPassed = db.prepare("SELECT 1 FROM idcard_auths WHERE user_id = ? AND status = 1");
  const idcardOf = db.prepare(
    "SELECT id, user_id, truename, idcard, status, createtime FROM idcard_auths WHERE user_id = ?",
  );
  // The record is written as passed (status 1) straight away, so whatever checks apply must come
  // before this call. A second save for the same user replaces the name, number and time in the
  // same row.
  const upsertIdcard = db.prepare(
    `INSERT INTO idcard_auths (user_id, truename, idcard, status, createtime) VALUES (?, ?, ?, 1, ?)
     ON CONFLICT (user_id) DO UPDATE SET truename = excluded.truename, idcard = excluded.idcard,
       status = excluded.status, createtime = excluded.createtime`,
  );
  const payoutTypes = db.prepare("SELECT type FROM payout_accounts WHERE user_id = ?");
  const payout = db.prepare(
    "SELECT id, realname, banknumber, bankname FROM payout_accounts WHERE user_id = ? AND type = ?",
  );
  // One account per user and type: binding again overwrites the details but keeps the row's id.
  // The conflict clause needs a unique index on exactly (user_id, type).
  const upsertPayout = db.prepare(
    `INSERT INTO payout_accounts (user_id, type, realname, banknumber, bankname, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, type) DO UPDATE SET realname = excluded.realname, banknumber = excluded.banknumber,
       bankname = excluded.bankname, updated_at = excluded.updated_at`,
  );
  // The inner join leaves out blocked users whose row is gone. `black_uid` breaks ties between
  // blocks made in the same second, so that pages neither repeat nor skip an entry.
  const blackPage = db.prepare(
    `SELECT u.id, u.nickname, u.avatar, b.created_at FROM user_blacks b JOIN users u ON u.id = b.black_uid
     WHERE b.user_id = ? ORDER BY b.created_at DESC, b.black_uid DESC LIMIT ? OFFSET ?`,
  );
  const reportsFiled = db.prepare(
    `${REPORTS} WHERE r.user_id = ? ORDER BY r.createtime DESC, r.id DESC LIMIT ? OFFSET ?`,
  );
  const reportsAgainst = db.prepare(
    `${REPORTS} WHERE r.other_id = ? ORDER BY r.createtime DESC, r.id DESC LIMIT ? OFFSET ?`,
  );
  // The type is looked up by name inside the insert; a name that matches no type yields NULL for
  // `type_id`. Reports filed this way carry no pictures.
  const fileReport = db.prepare(
    `INSERT INTO reports (user_id, other_id, type_id, content, images, status, createtime, updatetime)
     VALUES (?, ?, (SELECT id FROM report_types WHERE name = ?), ?, '', 0, ?, ?)`,
  );
  const fileUserReport = db.prepare(
    `INSERT INTO reports (user_id, other_id, type_id, content, images, status, createtime, updatetime)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  const reportTypes = db.prepare("SELECT id, name FROM report_types ORDER BY sort, id");
  const reportType = db.prepare("SELECT id FROM report_types WHERE id = ?");
  const closeUser = db.prepare("UPDATE users SET status = 0 WHERE id = ?");
  // A repeated cancellation keeps the time of the first one.
  const noteCancel = db.prepare(
    "INSERT INTO account_cancellations (user_id, created_at) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING",
  );
  // A mobile number already taken makes the insert do nothing instead of throwing;
  // `insertTestUser` below reads that from the change count.
  const insertTestUser = db.prepare(
    "INSERT OR IGNORE INTO users (mobile, nickname, gender, birthday, city, extra, created_at) VALUES (?, ?, ?, '1998-05-20', '杭州', ?, ?)",
  );
  // If any of the three steps throws, all are rolled back, so an account is never left closed with
  // its tokens still valid.
  const cancel = db.transaction((userId: number) => {
    closeUser.run(userId);
    noteCancel.run(userId, clock.nowSec());
    revokeTokens(db, userId);
  });

  return {
    // Answers a fresh copy of the defaults, so a caller that edits the result does not alter them
    // for other users.
    settings: (userId: number): UserSettings =>
      (settings.get(userId) as UserSettings | undefined) ?? { ...DEFAULT_SETTINGS },
    setSetting: (userId: number, key: SettingKey, value: unknown) => setColumn[key].run(userId, value, clock.nowSec()),
    owner: (userId: number) =>
      owner.get(userId) as { gender: number; mobile: string; charm: number; wechat: string } | undefined,
    chargeOption: (id: number, type: number) => option.get(id, type) as ChargeOption | undefined,
    chargeOptions: (type: number) => options.all(type) as ChargeOption[],
    idcardPassed: (userId: number) => idcardPassed.get(userId) !== undefined,
    idcard: (userId: number) => idcardOf.get(userId) as IdcardRow | undefined,
    saveIdcard: (userId: number, name: string, idcard: string) =>
      upsertIdcard.run(userId, name, idcard, clock.nowSec()),
    // A set lets the caller test for each kind with one query: a user with only a bank card gets
    // {2}.
    payoutTypes: (userId: number) => new Set((payoutTypes.all(userId) as { type: number }[]).map((r) => r.type)),
    payout: (userId: number, type: 1 | 2) => payout.get(userId, type) as PayoutRow | undefined,
    savePayout: (userId: number, type: 1 | 2, p: Omit<PayoutRow, "id">) =>
      upsertPayout.run(userId, type, p.realname, p.banknumber, p.bankname, clock.nowSec()),
    blackList: (userId: number, limit: number, offset: number) =>
      blackPage.all(userId, limit, offset) as { id: number; nickname: string; avatar: string; created_at: number }[],
    reports: (userId: number, against: boolean, limit: number, offset: number) =>
      (against ? reportsAgainst : reportsFiled).all(userId, limit, offset) as ReportRow[],
    /** Files a pending report of `otherId` under the report type named `typeName`; answers its id. */
    fileReport(userId: number, otherId: number, typeName: string, content: string): number {
      // Read once, so that both times of a new report are equal.
      const now = clock.nowSec();
      return Number(fileReport.run(userId, otherId, typeName, content, now, now).lastInsertRowid);
    },
    reportTypes: () => reportTypes.all() as { id: number; name: string }[],
    hasReportType: (id: number) => reportType.get(id) !== undefined,
    /** Files a pending report of another user with its type, text and picture addresses; answers its id. */
    fileUserReport(r: { userId: number; otherId: number; typeId: number; content: string; images: string }): number {
      const now = clock.nowSec();
      return Number(fileUserReport.run(r.userId, r.otherId, r.typeId, r.content, r.images, now, now).lastInsertRowid);
    },
    /** A signed-out test user of its own, on a random number no one has. */
    insertTestUser(gender: number, nickname: string | undefined, charmLevel: number) {
      for (;;) {
        // Always 11 digits: the upper bound is exclusive, so at most nine random digits follow the
        // 16, and smaller numbers are padded. 42 gives 16000000042, and the default nickname then
        // ends in 0042.
        const mobile = `16${String(randomInt(0, 1e9)).padStart(9, "0")}`;
        const r = insertTestUser.run(
          mobile,
          nickname ?? `测试${mobile.slice(-4)}`,
          gender,
          JSON.stringify({ charm_level: charmLevel }),
          clock.nowSec(),
        );
        // No change means the insert was ignored, and `lastInsertRowid` would still belong to an
        // earlier insert. The loop then draws another number.
        if (r.changes) return { user_id: Number(r.lastInsertRowid), mobile };
      }
    },
    /** Closes an account: marks it deleted and ends its sign-ins, in one transaction. */
    cancel: (userId: number) => cancel(userId),
  };
});
