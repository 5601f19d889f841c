/*
 * Checks the verification codes and the phone sign-in on an app with an in-memory database. The
 * limits are tested by calling the code functions directly on that database, and again through the
 * send and sign-in routes as a client meets them. Sent codes are read back through a test route.
 * Time is moved by advancing a shared clock, which has to be reset before the next test.
 */
import { build } from "@server/app";
import { clock } from "@server/core/clock";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CODE_TTL_SEC,
  checkCode,
  checkCodeResult,
  GUESS_LOCK_SEC,
  issueCode,
  MAX_FAILED_ATTEMPTS,
  RESEND_INTERVAL_SEC,
} from "./codes";

type App = Awaited<ReturnType<typeof build>>;

async function post(app: App, url: string, payload: object, token?: string) {
  const res = await app.inject({ method: "POST", url, payload, headers: token ? { token } : {} });
  return res.json() as { code: number; msg: string; data: Record<string, unknown> | null };
}

/**
 * Null when the address has no stored code. It is encoded because some tested addresses hold a
 * space or an @.
 */
async function lastCode(app: App, to: string): Promise<string | null> {
  const res = await app.inject({ method: "GET", url: `/__test/codes/last?to=${encodeURIComponent(to)}` });
  return (res.json() as { code: string | null }).code;
}

describe("verification codes", () => {
  let app: App;
  beforeEach(async () => {
    app = await build({ dbFile: ":memory:", testHooks: true, printCodes: false });
  });
  afterEach(async () => {
    // The clock belongs to the imported module, not to the app, so an advance left in place would
    // carry over into the next test.
    vi.useRealTimers();
    clock.reset();
    await app.close();
  });

  it("sends a random six-digit code per phone and prints it", async () => {
    // Setting this after the build works because the send route reads the flag on each request.
    app.ctx.config.printCodes = true;
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect((await post(app, "/api/sms/send", { mobile: "13800000100" })).code).toBe(1);
    await post(app, "/api/sms/send", { mobile: "13800000101" });
    const a = await lastCode(app, "13800000100");
    const b = await lastCode(app, "13800000101");
    expect(a).toMatch(/^\d{6}$/);
    expect(b).toMatch(/^\d{6}$/);
    expect(log).toHaveBeenCalledWith(`验证码 13800000100: ${a}`);
  });

  // In order: ten digits, a second digit below 3, a leading space (the send route does not trim),
  // an e-mail address, nothing.
  it.each(["1380000010", "12800000100", " 13800000100", "a@b.cn", ""])("refuses to send to %j", async (mobile) => {
    const r = await post(app, "/api/sms/send", { mobile });
    expect(r.code).toBe(0);
    expect(await lastCode(app, mobile)).toBeNull();
  });

  it("accepts a code once, within five minutes", () => {
    const db = app.ctx.db;
    const code = issueCode(db, "x@y.cn");
    expect(checkCode(db, "x@y.cn", code)).toBe(true);
    expect(checkCode(db, "x@y.cn", code)).toBe(false);
    // A used code still holds back the next send, so the minute has to pass first.
    clock.advance(RESEND_INTERVAL_SEC * 1000);
    const late = issueCode(db, "x@y.cn");
    // Expiry is inclusive: at exactly 300 seconds the code is already refused.
    clock.advance(CODE_TTL_SEC * 1000);
    expect(checkCode(db, "x@y.cn", late)).toBe(false);
  });

  it("locks the number after too many wrong guesses, counted across resends, for a while", () => {
    const db = app.ctx.db;
    const to = "13800000102";
    let code = issueCode(db, to);
    // Reads code when called, so the guess is still wrong after the resend below.
    const wrong = () => (code === "000000" ? "111111" : "000000");
    // Resending between guesses does not start the count again.
    for (let i = 0; i < MAX_FAILED_ATTEMPTS; i++) {
      expect(checkCodeResult(db, to, wrong())).toBe("wrong");
      // Three failures are stored by now; the resend copies them to the new code, and guesses four
      // and five reach the limit.
      if (i === 2) {
        clock.advance(RESEND_INTERVAL_SEC * 1000);
        code = issueCode(db, to);
      }
    }
    expect(checkCodeResult(db, to, code)).toBe("locked");
    clock.advance(RESEND_INTERVAL_SEC * 1000);
    expect(() => issueCode(db, to)).toThrow("验证码错误次数过多，请15分钟后再试");
    clock.advance(GUESS_LOCK_SEC * 1000);
    const fresh = issueCode(db, to);
    expect(checkCode(db, to, fresh)).toBe(true);
  });

  it("sends one code per number per minute, and a success forgets the wrong guesses", () => {
    // Date stands still here, so the countdown in the messages is exact: 60 at once, then 60 - 59
    // = 1.
    vi.useFakeTimers({ toFake: ["Date"] });
    const db = app.ctx.db;
    const to = "13800000103";
    const first = issueCode(db, to);
    expect(() => issueCode(db, to)).toThrow("验证码已发送，请60秒后再试");
    clock.advance((RESEND_INTERVAL_SEC - 1) * 1000);
    expect(() => issueCode(db, to)).toThrow("验证码已发送，请1秒后再试");
    expect(issueCode(db, "13800000104")).toMatch(/^\d{6}$/);
    clock.advance(1000);
    const second = issueCode(db, to);
    // The resend replaced the first code. Should both draws be equal, x serves as the wrong guess;
    // either way one failure is counted, and the loop below brings it to four.
    expect(checkCode(db, to, first === second ? "x" : first)).toBe(false);
    for (let i = 0; i < MAX_FAILED_ATTEMPTS - 2; i++) checkCode(db, to, "x");
    expect(checkCode(db, to, second)).toBe(true);
    clock.advance(RESEND_INTERVAL_SEC * 1000);
    const third = issueCode(db, to);
    // Had the success kept the earlier four failures, the first guess here would lock the number.
    // A minute is too short for them to have lapsed by themselves.
    for (let i = 0; i < MAX_FAILED_ATTEMPTS - 1; i++) checkCode(db, to, "x");
    expect(checkCode(db, to, third)).toBe(true);
  });

  it("answers the limits to the app's send and sign-in calls", async () => {
    const mobile = "13800000105";
    expect(await post(app, "/api/sms/send", { mobile })).toMatchObject({ code: 1, msg: "验证码已发送" });
    const code = await lastCode(app, mobile);
    expect(await post(app, "/api/sms/send", { mobile })).toMatchObject({
      code: 0,
      msg: expect.stringMatching(/^验证码已发送，请(59|60)秒后再试$/),
    });
    expect(await lastCode(app, mobile)).toBe(code);
    for (let i = 0; i < MAX_FAILED_ATTEMPTS; i++)
      await post(app, "/api/user/mobilelogin", { mobile, captcha: code === "000000" ? "111111" : "000000" });
    // Even the right code is refused now, since the lock is tested before the code is compared.
    expect(await post(app, "/api/user/mobilelogin", { mobile, captcha: code ?? "" })).toMatchObject({
      code: 0,
      msg: "验证码错误次数过多，请15分钟后再试",
    });
  });
});

describe("sign-in by phone and code", () => {
  let app: App;
  beforeEach(async () => {
    app = await build({ dbFile: ":memory:", testHooks: true, printCodes: false });
  });
  afterEach(async () => app.close());

  // Clearing the resend wait lets one test sign in twice within a minute. The spaces around the
  // code show that the route trims it.
  async function signIn(mobile: string) {
    await app.inject({ method: "POST", url: "/__test/codes/allow_resend", payload: { to: mobile } });
    await post(app, "/api/sms/send", { mobile });
    return post(app, "/api/user/mobilelogin", { mobile, captcha: ` ${await lastCode(app, mobile)} ` });
  }

  it("opens an account without a gender on the first sign-in and finds it later", async () => {
    const first = await signIn("13900000001");
    expect(first.code).toBe(1);
    const d = first.data ?? {};
    expect(Object.keys(d)).toEqual(["token", "user_id", "createtime", "expiretime", "expires_in", "id", "gender"]);
    expect(typeof d.token).toBe("string");
    expect(d.gender).toBe(-1);
    const again = await signIn("13900000001");
    expect(again.data?.user_id).toBe(d.user_id);
    expect(again.data?.token).not.toBe(d.token);
  });

  // Seven characters can never equal a six-digit code, so the first case cannot match by chance. A
  // number without a stored code gets the same message.
  it.each([
    ["a wrong code", "000000x", "验证码错误"],
    ["no code sent", null, "验证码错误"],
  ])("refuses %s", async (_what, captcha, msg) => {
    if (captcha) await post(app, "/api/sms/send", { mobile: "13900000002" });
    const r = await post(app, "/api/user/mobilelogin", { mobile: "13900000002", captcha: captcha ?? "123456" });
    expect(r).toMatchObject({ code: 0, msg });
  });

  it("refuses an expired code", async () => {
    await post(app, "/api/sms/send", { mobile: "13900000003" });
    const code = await lastCode(app, "13900000003");
    clock.advance(CODE_TTL_SEC * 1000 + 1000);
    const r = await post(app, "/api/user/mobilelogin", { mobile: "13900000003", captcha: code ?? "" });
    // This group's afterEach does not reset the clock; doing it before the check keeps a failed
    // expectation from leaving it advanced.
    clock.reset();
    expect(r.code).toBe(0);
  });

  it("refuses a deleted account", async () => {
    const first = await signIn("13900000004");
    // The code itself is accepted; the refusal comes from the status, which is tested after the
    // account is found.
    app.ctx.db.prepare("UPDATE users SET status = 0 WHERE id = ?").run(first.data?.user_id);
    expect(await signIn("13900000004")).toMatchObject({ code: 0, msg: "该账号已注销" });
  });

  it("signs in a test-made account with its chosen gender", async () => {
    const res = await app.inject({
      method: "POST",
      url: "/__test/users/create",
      payload: { mobile: "13900000005", gender: 0 },
    });
    const id = (res.json() as { data: { user_id: number } }).data.user_id;
    const r = await signIn("13900000005");
    expect(r.data).toMatchObject({ user_id: id, gender: 0 });
  });

  it("has no code route without test hooks", async () => {
    // A second app, closed by the test itself because afterEach closes only the shared one.
    const plain = await build({ dbFile: ":memory:", testHooks: false, printCodes: false });
    const res = await plain.inject({ method: "GET", url: "/__test/codes/last?to=13900000001" });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});
