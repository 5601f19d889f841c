// Phone sign-in: SMS codes and the sign-in by phone and code (which also opens an account
// the first time a number is seen).
import { Type } from "@sinclair/typebox";
import { ApiError, api, TOKEN_TTL_SEC } from "../core/api";
import { clock } from "../core/clock";
import type { Area } from "../core/context";
import type { Db } from "../core/db";
import { issueToken } from "../core/tokens";
import { grantMembership } from "../user/vip";
import { checkCodeResult, issueCode, lastCode, printCode } from "./codes";

/** Mainland mobile numbers: eleven digits, "1" then 3 to 9. */
export const MOBILE_RE = /^1[3-9]\d{9}$/;

/** The sign-in answer the app reads strictly: a text token and numbers (or null). */
export function signInAnswer(db: Db, userId: number, gender: number) {
  const t = issueToken(db, userId);
  return {
    token: t.token,
    user_id: userId,
    createtime: t.createtime,
    expiretime: t.expiretime,
    expires_in: TOKEN_TTL_SEC,
    id: userId,
    gender,
  };
}

function findOrCreateByMobile(db: Db, mobile: string): { id: number; gender: number; status: number } {
  const row = db.prepare("SELECT id, gender, status FROM users WHERE mobile = ?").get(mobile) as
    | { id: number; gender: number; status: number }
    | undefined;
  if (row) return row;
  const info = db
    .prepare("INSERT INTO users (mobile, nickname, gender, created_at) VALUES (?, ?, -1, ?)")
    .run(mobile, `用户${mobile.slice(-4)}`, clock.nowSec());
  return { id: Number(info.lastInsertRowid), gender: -1, status: 1 };
}

export const loginArea: Area = {
  name: "login",
  register(app, { db, config }) {
    api(app, db, "sms/send", { auth: false, body: Type.Object({ mobile: Type.String() }) }, ({ body }) => {
      if (!MOBILE_RE.test(body.mobile)) throw new ApiError("请输入正确的手机号码");
      const code = issueCode(db, body.mobile);
      if (config.printCodes) printCode(body.mobile, code);
      return { code: 1, msg: "验证码已发送", data: null };
    });

    api(
      app,
      db,
      "user/mobilelogin",
      { auth: false, body: Type.Object({ mobile: Type.String(), captcha: Type.String() }) },
      ({ body }) => {
        const mobile = body.mobile.trim();
        const captcha = body.captcha.trim();
        if (!MOBILE_RE.test(mobile)) throw new ApiError("请输入正确的手机号码");
        const check = checkCodeResult(db, mobile, captcha);
        if (check === "expired") throw new ApiError("验证码已过期，请重新获取");
        if (check !== "ok") throw new ApiError("验证码错误");
        const user = findOrCreateByMobile(db, mobile);
        if (user.status !== 1) throw new ApiError("该账号已注销");
        return { code: 1, msg: "登录成功", data: signInAnswer(db, user.id, user.gender) };
      },
    );
  },
  testHooks(app, { db }) {
    // Opens an account with a chosen gender, so a test can sign in as a user of its own.
    app.post(
      "/__test/users/create",
      {
        schema: {
          body: Type.Object({
            mobile: Type.String(),
            gender: Type.Integer({ minimum: -1, maximum: 1 }),
            nickname: Type.Optional(Type.String()),
            is_vip: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 })),
            /** How long the membership runs; 30 days when not given. */
            vip_seconds: Type.Optional(Type.Integer({ minimum: 1 })),
          }),
        },
      },
      async (req) => {
        const b = req.body as {
          mobile: string;
          gender: number;
          nickname?: string;
          is_vip?: number;
          vip_seconds?: number;
        };
        const user = findOrCreateByMobile(db, b.mobile);
        db.prepare("UPDATE users SET gender = ?, nickname = ? WHERE id = ?").run(
          b.gender,
          b.nickname ?? `测试${b.mobile.slice(-4)}`,
          user.id,
        );
        if (b.is_vip !== undefined) grantMembership(db, user.id, b.is_vip, (b.vip_seconds ?? 30 * 86400) / 86400);
        return { code: 1, msg: "", data: { user_id: user.id } };
      },
    );
    // The last code sent to a phone number or e-mail address.
    app.get("/__test/codes/last", async (req) => {
      const to = String((req.query as { to?: string }).to ?? "");
      return { code: lastCode(db, to) };
    });
  },
};
