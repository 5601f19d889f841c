// E-mail accounts: the code mail, registration, sign-in with a password, and the password reset.
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { ApiError, api } from "../core/api";
import { clock } from "../core/clock";
import type { ServerContext } from "../core/context";
import type { Db } from "../core/db";
import { signInAnswer } from "../core/tokens";
import { checkCodeResult, issueCode, printCode } from "../login/codes";
import { randomNickname } from "./nicknames";
import { hashPassword, verifyPassword } from "./passwords";
import type { AccountRepo } from "./repo";

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 16;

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
  const result = checkCodeResult(db, email, code);
  if (result === "expired") throw new ApiError("验证码已过期，请重新获取");
  if (result !== "ok") throw new ApiError("验证码错误");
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
      if (repo.byEmail(email)) throw new ApiError("该邮箱已注册，请直接登录");
      requireCode(db, email, body.captcha);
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
      const user = repo.byEmail(email);
      // Unknown address, deleted account and wrong password answer alike, after the same work.
      const matches = await verifyPassword(password, user?.password_hash);
      if (!user || !matches || user.status !== 1) throw new ApiError("账号或密码错误");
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
      repo.setHash(user.id, await hashPassword(password));
      return { code: 1, msg: "密码重置成功，请重新登录", data: null };
    },
  );
}
