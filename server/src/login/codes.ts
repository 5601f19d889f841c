// Verification codes for phone numbers and e-mail addresses, shared by every sign-in and
// registration route. A code is six random digits, lives five minutes, is used up by a
// successful check and dies after a few wrong guesses.
import { randomInt } from "node:crypto";
import { clock } from "../core/clock";
import type { Db } from "../core/db";

export const CODE_TTL_SEC = 5 * 60;
/** Wrong guesses that end a code, so six digits cannot be tried through. */
export const MAX_FAILED_ATTEMPTS = 5;

export type CodeCheck = "ok" | "wrong" | "expired";

/** Makes a fresh code for the address, replacing any earlier one, and answers it. */
export function issueCode(db: Db, to: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  const now = clock.nowSec();
  db.prepare(
    `INSERT INTO verification_codes (address, code, expires_at, failed_attempts, created_at) VALUES (?, ?, ?, 0, ?)
     ON CONFLICT(address) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at,
       failed_attempts = 0, used = 0, created_at = excluded.created_at`,
  ).run(to, code, now + CODE_TTL_SEC, now);
  return code;
}

/** Checks a code; a matching live code is used up. */
export function checkCodeResult(db: Db, to: string, code: string): CodeCheck {
  const row = db
    .prepare("SELECT code, expires_at, failed_attempts, used FROM verification_codes WHERE address = ?")
    .get(to) as { code: string; expires_at: number; failed_attempts: number; used: number } | undefined;
  if (!row || row.used) return "wrong";
  if (row.expires_at <= clock.nowSec() || row.failed_attempts >= MAX_FAILED_ATTEMPTS) return "expired";
  if (row.code !== code) {
    db.prepare("UPDATE verification_codes SET failed_attempts = failed_attempts + 1 WHERE address = ?").run(to);
    return "wrong";
  }
  db.prepare("UPDATE verification_codes SET used = 1 WHERE address = ?").run(to);
  return "ok";
}

/** Whether the code is the live code of the address (and uses it up when it is). */
export function checkCode(db: Db, to: string, code: string): boolean {
  return checkCodeResult(db, to, code) === "ok";
}

/** The last code sent to an address, for the test hook. */
export function lastCode(db: Db, to: string): string | null {
  const row = db.prepare("SELECT code FROM verification_codes WHERE address = ?").get(to) as
    | { code: string }
    | undefined;
  return row?.code ?? null;
}

/** The line the console shows for a sent code (there is no gateway here). */
export function printCode(to: string, code: string): void {
  console.log(`验证码 ${to}: ${code}`);
}
