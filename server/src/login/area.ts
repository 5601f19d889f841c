// Phone sign-in: SMS codes and the sign-in by phone and code (which also opens an account
// the first time a number is seen).

import { ApiError, api } from "@server/core/api";
import type { Area } from "@server/core/context";
import { signInAnswer } from "@server/core/tokens";
import { grantMembership } from "@server/user";
import { Type } from "@sinclair/typebox";
import { allowResend, checkCodeResult, codeRefusal, issueCode, lastCode, printCode } from "./codes";
import { loginRepo } from "./repo";

/** Mainland mobile numbers: eleven digits, "1" then 3 to 9. */
export const MOBILE_RE = /^1[3-9]\d{9}$/;

export const loginArea: Area = {
  name: "login",
  register(app, { db, config }) {
    const repo = loginRepo(db);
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
        const refusal = codeRefusal(checkCodeResult(db, mobile, captcha));
        if (refusal) throw new ApiError(refusal);
        const user = repo.findOrCreate(mobile);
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
        const repo = loginRepo(db);
        const user = repo.findOrCreate(b.mobile);
        repo.setTestProfile(user.id, b.gender, b.nickname ?? `测试${b.mobile.slice(-4)}`);
        if (b.is_vip !== undefined) grantMembership(db, user.id, b.is_vip, (b.vip_seconds ?? 30 * 86400) / 86400);
        return { code: 1, msg: "", data: { user_id: user.id } };
      },
    );
    // Lets a test send a code again to an address at once (sign-ins that follow each other).
    app.post("/__test/codes/allow_resend", { schema: { body: Type.Object({ to: Type.String() }) } }, async (req) => {
      allowResend(db, (req.body as { to: string }).to);
      return { code: 1, msg: "", data: null };
    });
    // The last code sent to a phone number or e-mail address.
    app.get("/__test/codes/last", async (req) => {
      const to = String((req.query as { to?: string }).to ?? "");
      return { code: lastCode(db, to) };
    });
  },
};
