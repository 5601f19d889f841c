// E-mail accounts: the code mail, registration, sign-in with a password, and the password reset.

import { ApiError, api } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { ServerContext } from "@server/core/context";
import type { Db } from "@server/core/db";
import { revokeTokens, signInAnswer } from "@server/core/tokens";
import { checkCodeResult, codeRefusal, issueCode, printCode } from "@server/login";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { randomNickname } from "./nicknames";
import { hashPassword, verifyPassword } from "./passwords";
import type { AccountRepo } from "./repo";

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 16;
/** Password sign-ins of one address in a row that may fail before it locks. */
export const MAX_PASSWORD_FAILURES = 5;
/** How long such a lock lasts, and how long failures are remembered after the last one. */
export const PASSWORD_LOCK_SEC = 15 * 60;

/** Addresses are compared trimmed and in lower case, in every route alike. */
export function normalizeEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

function requireEmail(raw: string): string {
  const email = normalizeEmail(raw);
  if (!email) throw new ApiError("请输入邮箱");
  if (email.length > 100 || !EMAIL_RE.test(email)) throw new ApiError("邮箱格式不正确");
  return email;
}

function requireNewPassword(raw: string): string {
  const password = raw.trim();
  if (!password) throw new ApiError("请输入密码");
  if ([...password].length < PASSWORD_MIN || [...password].length > PASSWORD_MAX)
    throw new ApiError(`密码长度应为${PASSWORD_MIN}-${PASSWORD_MAX}位`);
  return password;
}

function requireCode(db: Db, email: string, raw: string): void {
  const code = raw.trim();
  if (!code) throw new ApiError("请输入验证码");
  const refusal = codeRefusal(checkCodeResult(db, email, code));
  if (refusal) throw new ApiError(refusal);
}

export function registerEmailRoutes(app: FastifyInstance, { db, config }: ServerContext, repo: AccountRepo): void {
  api(app, db, "ems/send", { auth: false, body: Type.Object({ email: Type.String() }) }, ({ body }) => {
    const email = requireEmail(body.email);
    const code = issueCode(db, email);
    if (config.printCodes) printCode(email, code);
    return { code: 1, msg: "验证码已发送", data: null };
  });

  api(
    app,
    db,
    "user/emailregister",
    { auth: false, body: Type.Object({ account: Type.String(), captcha: Type.String(), password: Type.String() }) },
    async ({ body }) => {
      const email = requireEmail(body.account);
      const password = requireNewPassword(body.password);
      // The code first: without it, nobody learns whether an address has an account.
      requireCode(db, email, body.captcha);
      if (repo.byEmail(email)) throw new ApiError("该邮箱已注册，请直接登录");
      const hash = await hashPassword(password);
      // Checked again after the hash: two registrations of one address may race through the await.
      if (repo.byEmail(email)) throw new ApiError("该邮箱已注册，请直接登录");
      const id = repo.insertEmail(email, hash, randomNickname(), clock.nowSec());
      return { code: 1, msg: "注册成功", data: signInAnswer(db, id, -1) };
    },
  );

  api(
    app,
    db,
    "user/emaillogin",
    { auth: false, body: Type.Object({ account: Type.String(), password: Type.String() }) },
    async ({ body }) => {
      const email = normalizeEmail(body.account);
      const password = body.password.trim();
      if (!email) throw new ApiError("请输入邮箱");
      if (!password) throw new ApiError("请输入密码");
      // Each attempt counts before the password is checked, so parallel guesses meet the lock too.
      // Unknown addresses count alike: the lock tells nothing about which addresses exist.
      const now = clock.nowSec();
      const past = repo.failures(email);
      const failures = past && now - past.last_failed_at < PASSWORD_LOCK_SEC ? past.failures : 0;
      if (failures >= MAX_PASSWORD_FAILURES)
        throw new ApiError(`密码错误次数过多，请${PASSWORD_LOCK_SEC / 60}分钟后再试`);
      repo.setFailures(email, failures + 1, now);
      const user = repo.byEmail(email);
      // Unknown address, deleted account and wrong password answer alike, after the same work.
      const matches = await verifyPassword(password, user?.password_hash);
      if (!user || !matches || user.status !== 1) throw new ApiError("账号或密码错误");
      repo.clearFailures(email);
      return { code: 1, msg: "登录成功", data: signInAnswer(db, user.id, user.gender) };
    },
  );

  api(
    app,
    db,
    "user/resetpwd",
    { auth: false, body: Type.Object({ email: Type.String(), captcha: Type.String(), newpassword: Type.String() }) },
    async ({ body }) => {
      const email = requireEmail(body.email);
      const password = requireNewPassword(body.newpassword);
      requireCode(db, email, body.captcha);
      const user = repo.byEmail(email);
      if (user?.status !== 1) throw new ApiError("该邮箱未注册");
      const hash = await hashPassword(password);
      // The new password ends every sign-in made with the old one, and lifts a lock.
      db.transaction(() => {
        repo.setHash(user.id, hash);
        revokeTokens(db, user.id);
        repo.clearFailures(email);
      })();
      return { code: 1, msg: "密码重置成功，请重新登录", data: null };
    },
  );
}
