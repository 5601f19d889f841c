// Per-user upload limits: at most so many uploads a minute and so many bytes a day (rolling
// windows on the server clock), so one account cannot fill the store.
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";

export interface UploadQuota {
  perMinute: number;
  bytesPerDay: number;
}

export const DEFAULT_UPLOAD_QUOTA: UploadQuota = { perMinute: 30, bytesPerDay: 500 * 1024 * 1024 };

export const UPLOAD_TOO_OFTEN = "上传过于频繁，请稍后再试";

const DAY_SEC = 24 * 3600;

const quotaRepo = preparedOnce((db: Db) => {
  const since = db.prepare(
    "SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM upload_log WHERE user_id = ? AND created_at > ?",
  );
  const add = db.prepare("INSERT INTO upload_log (user_id, size, created_at) VALUES (?, ?, ?)");
  const prune = db.prepare("DELETE FROM upload_log WHERE created_at <= ?");
  return {
    since: (userId: number, fromSec: number) => since.get(userId, fromSec) as { n: number; bytes: number },
    add: (userId: number, size: number, nowSec: number) => add.run(userId, size, nowSec),
    prune: (beforeSec: number) => prune.run(beforeSec),
  };
});

/**
 * Whether `userId` may store `size` more bytes now (0 asks before the file is read): false once
 * the minute's count or the day's bytes would be exceeded.
 */
export function uploadAllowed(db: Db, quota: UploadQuota, userId: number, size = 0): boolean {
  const now = clock.nowSec();
  const repo = quotaRepo(db);
  if (repo.since(userId, now - 60).n >= quota.perMinute) return false;
  const { bytes } = repo.since(userId, now - DAY_SEC);
  return size === 0 ? bytes < quota.bytesPerDay : bytes + size <= quota.bytesPerDay;
}

/** Counts a stored upload; rows older than the day's window are dropped as it goes. */
export function recordUpload(db: Db, userId: number, size: number): void {
  const now = clock.nowSec();
  const repo = quotaRepo(db);
  repo.add(userId, size, now);
  repo.prune(now - DAY_SEC);
}
