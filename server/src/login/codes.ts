// Verification codes for phone numbers and e-mail addresses, shared by every sign-in and
// registration route. A code is six random digits and lives five minutes; one is sent per address
// per minute (the screens' countdown); a successful check uses it up. Wrong guesses count per
// address, across resends: after a few, the address takes no guesses and no sends for a while.
import { randomInt } from "node:crypto";
import { ApiError } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";

export const CODE_TTL_SEC = 5 * 60;
/** One code per address per this many seconds. */
export const RESEND_INTERVAL_SEC = 60;
/** Wrong guesses that lock an address, so six digits cannot be tried through. */
export const MAX_FAILED_ATTEMPTS = 5;
/** How long a lock lasts, and how long wrong guesses are remembered after the last one. */
export const GUESS_LOCK_SEC = 15 * 60;

export type CodeCheck = "ok" | "wrong" | "expired" | "locked";

interface CodeRow {
  code: string;
  expires_at: number;
  failed_attempts: number;
  failed_at: number;
  used: number;
  created_at: number;
}

const codeRepo = preparedOnce((db: Db) => {
  const byAddress = db.prepare(
    "SELECT code, expires_at, failed_attempts, failed_at, used, created_at FROM verification_codes WHERE address = ?",
  );
  const upsert = db.prepare(
    `INSERT INTO verification_codes (address, code, expires_at, failed_attempts, failed_at, created_at)
       VALUES (@to, @code, @expires, @failed, @failedAt, @now)
     ON CONFLICT(address) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at,
       failed_attempts = excluded.failed_attempts, failed_at = excluded.failed_at, used = 0,
       created_at = excluded.created_at`,
  );
  const fail = db.prepare("UPDATE verification_codes SET failed_attempts = ?, failed_at = ? WHERE address = ?");
  const use = db.prepare("UPDATE verification_codes SET used = 1, failed_attempts = 0 WHERE address = ?");
  const allowResend = db.prepare("UPDATE verification_codes SET created_at = 0 WHERE address = ?");
  return {
    byAddress: (to: string) => byAddress.get(to) as CodeRow | undefined,
    upsert: (r: { to: string; code: string; expires: number; failed: number; failedAt: number; now: number }) =>
      upsert.run(r),
    fail: (to: string, failures: number, now: number) => fail.run(failures, now, to),
    use: (to: string) => use.run(to),
    allowResend: (to: string) => allowResend.run(to),
  };
});

/** Wrong guesses still remembered for an address at `now`. */
function liveFailures(row: CodeRow | undefined, now: number): number {
  if (!row || now - row.failed_at >= GUESS_LOCK_SEC) return 0;
  return row.failed_attempts;
}

const lockedMessage = () => `验证码错误次数过多，请${GUESS_LOCK_SEC / 60}分钟后再试`;

/** The refusal of a check the routes answer (null for a good code). */
export function codeRefusal(result: CodeCheck): string | null {
  if (result === "ok") return null;
  if (result === "expired") return "验证码已过期，请重新获取";
  if (result === "locked") return lockedMessage();
  return "验证码错误";
}

/**
 * Makes a fresh code for the address, replacing any earlier one, and answers it. Refused (an
 * ApiError with the message to show) within a minute of the last send and while the address is
 * locked by wrong guesses.
 */
export function issueCode(db: Db, to: string): string {
  const repo = codeRepo(db);
  const now = clock.nowSec();
  const row = repo.byAddress(to);
  const failures = liveFailures(row, now);
  if (failures >= MAX_FAILED_ATTEMPTS) throw new ApiError(lockedMessage());
  const wait = row ? row.created_at + RESEND_INTERVAL_SEC - now : 0;
  if (wait > 0) throw new ApiError(`验证码已发送，请${wait}秒后再试`);
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  repo.upsert({ to, code, expires: now + CODE_TTL_SEC, failed: failures, failedAt: row?.failed_at ?? 0, now });
  return code;
}

/** Checks a code; a matching live code is used up, a wrong one counts against the address. */
export function checkCodeResult(db: Db, to: string, code: string): CodeCheck {
  const repo = codeRepo(db);
  const now = clock.nowSec();
  const row = repo.byAddress(to);
  if (!row) return "wrong";
  const failures = liveFailures(row, now);
  if (failures >= MAX_FAILED_ATTEMPTS) return "locked";
  if (row.used) return "wrong";
  if (row.expires_at <= now) return "expired";
  if (row.code !== code) {
    repo.fail(to, failures + 1, now);
    return "wrong";
  }
  repo.use(to);
  return "ok";
}

/** Whether the code is the live code of the address (and uses it up when it is). */
export function checkCode(db: Db, to: string, code: string): boolean {
  return checkCodeResult(db, to, code) === "ok";
}

/** Lets the next send to an address through at once: the end-to-end tests' hook only. */
export function allowResend(db: Db, to: string): void {
  codeRepo(db).allowResend(to);
}

/** The last code sent to an address, for the test hook. */
export function lastCode(db: Db, to: string): string | null {
  return codeRepo(db).byAddress(to)?.code ?? null;
}

/** The line the console shows for a sent code (there is no gateway here). */
export function printCode(to: string, code: string): void {
  console.log(`验证码 ${to}: ${code}`);
}
