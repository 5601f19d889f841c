// Prepared statements of the account routes.
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";

export interface AccountRow {
  id: number;
  email: string | null;
  password_hash: string | null;
  nickname: string;
  avatar: string;
  gender: number;
  status: number;
  extra: string;
}

export interface OptionRow {
  id: number;
  kind: string;
  name: string;
  parent_id: number | null;
}

export type AccountRepo = ReturnType<typeof accountRepo>;

export const accountRepo = preparedOnce((db: Db) => {
  const cols = "id, email, password_hash, nickname, avatar, gender, status, extra";
  const byEmail = db.prepare(`SELECT ${cols} FROM users WHERE email = ?`);
  const byId = db.prepare(`SELECT ${cols} FROM users WHERE id = ?`);
  const insertEmail = db.prepare(
    "INSERT INTO users (email, password_hash, nickname, gender, created_at) VALUES (?, ?, ?, -1, ?)",
  );
  const setHash = db.prepare("UPDATE users SET password_hash = ? WHERE id = ?");
  // Only an account without a gender takes one: the choice is final.
  const setGender = db.prepare(
    "UPDATE users SET gender = ?, avatar = CASE WHEN avatar = '' THEN ? ELSE avatar END WHERE id = ? AND gender = -1",
  );
  const setProfile = db.prepare(
    "UPDATE users SET avatar = ?, nickname = ?, bio = ?, birthday = ?, extra = ? WHERE id = ?",
  );
  // One key of `extra`, written in place: a column that is not a JSON object starts over as one.
  const setExtraKey = db.prepare(
    `UPDATE users SET extra = json_set(
       CASE WHEN json_valid(extra) AND json_type(extra) = 'object' THEN extra ELSE '{}' END, ?, ?)
     WHERE id = ? AND status = 1`,
  );
  const failures = db.prepare("SELECT failures, last_failed_at FROM sign_in_failures WHERE address = ?");
  const setFailures = db.prepare(
    `INSERT INTO sign_in_failures (address, failures, last_failed_at) VALUES (?, ?, ?)
     ON CONFLICT (address) DO UPDATE SET failures = excluded.failures, last_failed_at = excluded.last_failed_at`,
  );
  const clearFailures = db.prepare("DELETE FROM sign_in_failures WHERE address = ?");
  const options = db.prepare("SELECT id, kind, name, parent_id FROM profile_options ORDER BY kind, sort, id");
  const option = db.prepare("SELECT id FROM profile_options WHERE kind = ? AND name = ? AND parent_id IS NULL");
  return {
    byEmail: (email: string) => byEmail.get(email) as AccountRow | undefined,
    byId: (id: number) => byId.get(id) as AccountRow | undefined,
    insertEmail: (email: string, hash: string, nickname: string, nowSec: number) =>
      Number(insertEmail.run(email, hash, nickname, nowSec).lastInsertRowid),
    setHash: (id: number, hash: string) => setHash.run(hash, id),
    /** Answers false when the account already had a gender. */
    setGender: (id: number, gender: number, defaultAvatar: string) =>
      setGender.run(gender, defaultAvatar, id).changes === 1,
    setProfile: (
      id: number,
      p: { avatar: string; nickname: string; bio: string; birthday: string; extra: Record<string, unknown> },
    ) => setProfile.run(p.avatar, p.nickname, p.bio, p.birthday, JSON.stringify(p.extra), id),
    /** Sets one profile key kept in `extra`; false when there is no such active account. */
    setExtraKey: (id: number, key: "audio_bio", value: string) => setExtraKey.run(`$.${key}`, value, id).changes === 1,
    /** Password sign-in attempts of an address since its last success. */
    failures: (address: string) => failures.get(address) as { failures: number; last_failed_at: number } | undefined,
    setFailures: (address: string, count: number, nowSec: number) => setFailures.run(address, count, nowSec),
    clearFailures: (address: string) => clearFailures.run(address),
    options: () => options.all() as OptionRow[],
    hasOption: (kind: string, name: string) => option.get(kind, name) !== undefined,
  };
});
