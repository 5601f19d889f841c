/*
 * Drives the account routes through Fastify's `inject`, with a new in-memory database for each
 * test. Codes are not read from a mail but taken back from the database with `lastCode`, so the
 * usual path is send a code, read it, register, then use the returned token in later calls.
 * Outcomes are judged by the `code` in the JSON body: 1 for success, 0 for a refusal with its
 * message, 401 for a missing or ended sign-in. The app and the clock are shared state, renewed or
 * reset around each test.
 */
import { build } from "@server/app";
import { clock } from "@server/core/clock";
import { allowResend, lastCode } from "@server/login";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MAX_PASSWORD_FAILURES, PASSWORD_LOCK_SEC } from "./email_routes";

let app: FastifyInstance;
beforeEach(async () => {
  // A database per test lets the tests reuse the same addresses without meeting each other's
  // accounts, codes or failure counts.
  app = await build({ dbFile: ":memory:", testHooks: false, printCodes: false });
});
// The clock is imported module state, so time advanced by one test would carry over into the next
// without the reset.
afterEach(async () => {
  clock.reset();
  await app.close();
});

/**
 * Returns the parsed body and drops the HTTP status, so tests compare `code` and `msg`. The
 * `token` header is sent only when a token is given.
 */
async function post(path: string, payload: object = {}, token?: string) {
  const res = await app.inject({ method: "POST", url: `/api/${path}`, payload, headers: token ? { token } : {} });
  return res.json() as { code: number; msg: string; data: unknown };
}

/** Sends a code, past the once-a-minute limit (tests send to one address several times). */
async function sendCode(email: string) {
  // The routes store codes under the trimmed lower-case address, so the limit has to be lifted
  // under that same key.
  allowResend(app.ctx.db, email.trim().toLowerCase());
  return post("ems/send", { email });
}

/**
 * Asserts that the code was sent but not that the registration succeeded, so callers can use it
 * for refusals as well. The raw address goes to the routes, while `lastCode` needs the normalized
 * one.
 */
async function register(email = "ann@example.com", password = "secret123") {
  expect((await sendCode(email)).code).toBe(1);
  const captcha = lastCode(app.ctx.db, email.trim().toLowerCase()) ?? "";
  return post("user/emailregister", { account: email, captcha, password });
}

/** A fresh signed-in account without a gender. */
async function newAccountToken(email = "new@example.com") {
  return ((await register(email)).data as { token: string }).token;
}

describe("e-mail codes", () => {
  // The last address is 95 + 6 = 101 characters, one over the limit of 100; "a@b" fails because
  // the part after the @ has no dot.
  it.each([
    ["", "请输入邮箱"],
    ["   ", "请输入邮箱"],
    ["not-an-address", "邮箱格式不正确"],
    ["a@b", "邮箱格式不正确"],
    [`${"x".repeat(95)}@e.com`, "邮箱格式不正确"],
  ])("refuse %j with %s", async (email, msg) => {
    expect(await post("ems/send", { email })).toMatchObject({ code: 0, msg });
  });

  it("keys the code by the trimmed lower-case address", async () => {
    expect(await post("ems/send", { email: "  Ann@Example.COM " })).toMatchObject({ code: 1, msg: "验证码已发送" });
    expect(lastCode(app.ctx.db, "ann@example.com")).toMatch(/^\d{6}$/);
  });
});

describe("e-mail registration", () => {
  it("creates an account without a gender and answers the sign-in record with JSON numbers", async () => {
    const res = await register(" Ann@Example.com ");
    expect(res).toMatchObject({ code: 1, msg: "注册成功" });
    const data = res.data as Record<string, unknown>;
    // The comparison of key lists also fixes their order, not just which fields are present.
    expect(Object.keys(data)).toEqual(["token", "user_id", "createtime", "expiretime", "expires_in", "id", "gender"]);
    // -1 stands for a gender not chosen yet; 0 and 1 are real choices.
    expect(data.gender).toBe(-1);
    for (const k of ["user_id", "createtime", "expiretime", "expires_in", "id"]) expect(typeof data[k]).toBe("number");
    const row = app.ctx.db.prepare("SELECT email, password_hash, nickname FROM users WHERE id = ?").get(data.id) as {
      email: string;
      password_hash: string;
      nickname: string;
    };
    expect(row.email).toBe("ann@example.com");
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain("secret123");
    expect(row.nickname).not.toBe("");
  });

  // Each case spoils one field of an otherwise valid body. "000000x" can never equal a six-digit
  // code, and the two bad lengths, 5 and 17, lie just outside the range 6 to 16.
  it.each([
    [{ captcha: "000000x" }, "验证码错误"],
    [{ captcha: " " }, "请输入验证码"],
    [{ password: "  " }, "请输入密码"],
    [{ password: "12345" }, "密码长度应为6-16位"],
    [{ password: "12345678901234567" }, "密码长度应为6-16位"],
    [{ account: "nobody" }, "邮箱格式不正确"],
  ])("refuses %j with %s and creates nothing", async (change, msg) => {
    // A live code exists for the address, so a refusal comes from the changed field and not from a
    // code that was never sent.
    await post("ems/send", { email: "bob@example.com" });
    const captcha = lastCode(app.ctx.db, "bob@example.com");
    const body = { account: "bob@example.com", captcha, password: "secret123", ...change };
    expect(await post("user/emailregister", body)).toMatchObject({ code: 0, msg });
    expect(app.ctx.db.prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'bob@example.com'").get()).toEqual({
      n: 0,
    });
  });

  it("refuses an address that has an account, and a code used once", async () => {
    await register();
    // The second registration brings a fresh, valid code, so it gets past the code check and is
    // refused for the existing account. The upper-case spelling shows that both forms mean one
    // address.
    expect(await register("ANN@example.com")).toMatchObject({ code: 0, msg: "该邮箱已注册，请直接登录" });
    await post("ems/send", { email: "carl@example.com" });
    const captcha = lastCode(app.ctx.db, "carl@example.com");
    const body = { account: "carl@example.com", captcha, password: "secret123" };
    expect((await post("user/emailregister", body)).code).toBe(1);
    // The reset checks the code before it looks up the account, and the account exists by now, so
    // the refusal can only come from the code having been used up.
    const reuse = { email: "carl@example.com", captcha, newpassword: "newpass1" };
    expect(await post("user/resetpwd", reuse)).toMatchObject({ code: 0, msg: "验证码错误" });
  });

  // The address is registered, yet an empty or wrong code must get an answer about the code. Were
  // the account looked up first, anyone could find out which addresses are registered without
  // owning them.
  it("checks the code before telling whether an address is registered", async () => {
    await register();
    for (const captcha of ["", "000000x"]) {
      const res = await post("user/emailregister", { account: "ann@example.com", captcha, password: "secret123" });
      expect(res.code).toBe(0);
      expect(res.msg).not.toContain("已注册");
    }
  });

  it("refuses an expired code", async () => {
    await post("ems/send", { email: "dan@example.com" });
    const captcha = lastCode(app.ctx.db, "dan@example.com");
    // Moves the server's clock six minutes on, past the life of the code, without waiting.
    clock.advance(6 * 60_000);
    const res = await post("user/emailregister", { account: "dan@example.com", captcha, password: "secret123" });
    expect(res).toMatchObject({ code: 0, msg: "验证码已过期，请重新获取" });
  });
});

describe("e-mail sign-in", () => {
  it("signs in with the registered password, whatever the address's case", async () => {
    await register();
    // Both values carry spaces on purpose: the route trims the password as well as the address,
    // just as registration does.
    const res = await post("user/emaillogin", { account: "ANN@example.com ", password: " secret123 " });
    expect(res).toMatchObject({ code: 1, data: { gender: -1 } });
    const token = (res.data as { token: string }).token;
    // Proves the token works by calling a route that needs a sign-in.
    expect((await post("user/get_rand_nick_name", {}, token)).code).toBe(1);
  });

  // The label also chooses the set-up. The deleted account is tried with its correct password, so
  // only its status can cause the refusal.
  it.each([
    ["a wrong password", "ann@example.com", "secret124"],
    ["an unknown address", "zed@example.com", "secret123"],
    ["a deleted account", "ann@example.com", "secret123"],
  ])("answers one message for %s", async (label, account, password) => {
    await register();
    if (label === "a deleted account") app.ctx.db.prepare("UPDATE users SET status = 0").run();
    expect(await post("user/emaillogin", { account, password })).toMatchObject({ code: 0, msg: "账号或密码错误" });
  });

  // The unknown address must lock exactly like the registered one, or the difference would tell
  // which addresses exist.
  it("locks an address after repeated wrong passwords for a while, known or not", async () => {
    await register();
    for (const account of ["ann@example.com", "zed@example.com"]) {
      for (let i = 0; i < MAX_PASSWORD_FAILURES; i++)
        expect((await post("user/emaillogin", { account, password: "wrong-pass" })).msg).toBe("账号或密码错误");
      // Sent with the registered password: once five failures are counted, the lock answers before
      // any password is checked.
      expect(await post("user/emaillogin", { account, password: "secret123" })).toMatchObject({
        code: 0,
        msg: "密码错误次数过多，请15分钟后再试",
      });
    }
    // The lock holds while fewer than 900 seconds have passed since the last counted failure, so
    // 900 is just enough. The refused attempt above did not extend it, as the route throws before
    // it records anything.
    clock.advance(PASSWORD_LOCK_SEC * 1000);
    expect((await post("user/emaillogin", { account: "ann@example.com", password: "secret123" })).code).toBe(1);
  });

  // Each attempt is counted before the route awaits the password check. Of 12 parallel guesses, 5
  // therefore get the wrong-password answer and the other 7 meet the lock; counting after the
  // check would let more through.
  it("counts guesses sent at the same moment against the lock", async () => {
    await register();
    const tries = Array.from({ length: 12 }, () =>
      post("user/emaillogin", { account: "ann@example.com", password: "wrong-pass" }),
    );
    const answers = (await Promise.all(tries)).map((r) => r.msg);
    expect(answers.filter((m) => m === "账号或密码错误")).toHaveLength(MAX_PASSWORD_FAILURES);
  });

  // Two rounds are needed to see the reset. Without it, four failures plus the counted successful
  // attempt would make five, and the second round would start locked.
  it("forgets wrong passwords after a success", async () => {
    await register();
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < MAX_PASSWORD_FAILURES - 1; i++)
        await post("user/emaillogin", { account: "ann@example.com", password: "wrong-pass" });
      expect((await post("user/emaillogin", { account: "ann@example.com", password: "secret123" })).code).toBe(1);
    }
  });

  // The row is inserted without a password hash, and such an account must answer like a wrong
  // password instead of letting any password in.
  it("does not match a phone account that has no password", async () => {
    app.ctx.db
      .prepare("INSERT INTO users (mobile, email, created_at) VALUES ('13900000009', 'p@example.com', 0)")
      .run();
    const res = await post("user/emaillogin", { account: "p@example.com", password: "anything" });
    expect(res).toMatchObject({ code: 0, msg: "账号或密码错误" });
  });
});

describe("password reset", () => {
  it("sets the new password only with the live code", async () => {
    await register();
    await sendCode("ann@example.com");
    const captcha = lastCode(app.ctx.db, "ann@example.com") ?? "";
    // Adding one modulo 1,000,000 gives a six-digit code that always differs from the real one:
    // 123456 becomes 123457, and 999999 wraps to 000000.
    const wrong = String((Number(captcha) + 1) % 1_000_000).padStart(6, "0");
    const refused = await post("user/resetpwd", { email: "ann@example.com", captcha: wrong, newpassword: "newpass1" });
    expect(refused).toMatchObject({ code: 0, msg: "验证码错误" });
    // The refused reset must have left the old password in force.
    expect((await post("user/emaillogin", { account: "ann@example.com", password: "secret123" })).code).toBe(1);

    // The same code still works after one wrong try. The trailing space is trimmed before hashing,
    // so the sign-in below succeeds without it.
    const done = await post("user/resetpwd", { email: "ann@example.com", captcha, newpassword: "newpass1 " });
    expect(done).toMatchObject({ code: 1, msg: "密码重置成功，请重新登录" });
    expect((await post("user/emaillogin", { account: "ann@example.com", password: "secret123" })).code).toBe(0);
    expect((await post("user/emaillogin", { account: "ann@example.com", password: "newpass1" })).code).toBe(1);
  });

  // Two tokens from separate sign-ins, one from registering and one from the password, show that
  // the reset revokes them all and not just the latest.
  it("ends every sign-in of the account, and lifts a password lock", async () => {
    const registered = (await register()).data as { token: string };
    const signedIn = (await post("user/emaillogin", { account: "ann@example.com", password: "secret123" })).data as {
      token: string;
    };
    // Fills the failure count so that the address is locked when the reset comes.
    for (let i = 0; i < MAX_PASSWORD_FAILURES; i++)
      await post("user/emaillogin", { account: "ann@example.com", password: "wrong-pass" });
    await sendCode("ann@example.com");
    const captcha = lastCode(app.ctx.db, "ann@example.com") ?? "";
    expect((await post("user/resetpwd", { email: "ann@example.com", captcha, newpassword: "newpass1" })).code).toBe(1);
    for (const token of [registered.token, signedIn.token])
      expect((await post("user/get_rand_nick_name", {}, token)).code).toBe(401);
    // Without the cleared count, even the new password would get the lock message here.
    const again = await post("user/emaillogin", { account: "ann@example.com", password: "newpass1" });
    expect(again.code).toBe(1);
    expect((await post("user/get_rand_nick_name", {}, (again.data as { token: string }).token)).code).toBe(1);
  });

  // Codes are sent to unregistered addresses too, so this request passes the code check and fails
  // at the account lookup.
  it("refuses an address without an account", async () => {
    await post("ems/send", { email: "zed@example.com" });
    const captcha = lastCode(app.ctx.db, "zed@example.com");
    const res = await post("user/resetpwd", { email: "zed@example.com", captcha, newpassword: "newpass1" });
    expect(res).toMatchObject({ code: 0, msg: "该邮箱未注册" });
  });
});

describe("gender choice", () => {
  it("takes the gender once and answers the default avatar", async () => {
    const token = await newAccountToken();
    // Gender 0 is a valid choice although it is falsy, so a plain truthiness test in the route
    // would break this case.
    const res = await post("user/setgender", { gender: 0 }, token);
    expect(res).toMatchObject({ code: 1, data: { avatar: "/assets-server/avatars/f1.webp" } });
    expect(await post("user/setgender", { gender: 1 }, token)).toMatchObject({
      code: 0,
      msg: "性别已设置，注册后无法更改",
    });
    // The refused second choice must not have overwritten the first.
    expect(app.ctx.db.prepare("SELECT gender FROM users WHERE email = 'new@example.com'").get()).toEqual({ gender: 0 });
    // Fetches the avatar to show that the answered path is really served, and as an image.
    const avatar = await app.inject({ method: "GET", url: "/assets-server/avatars/f1.webp" });
    expect(avatar.headers["content-type"]).toContain("image/webp");
  });

  // -1 marks an unset gender in the record, so a client must not be able to send it as a choice.
  it.each([[2], [-1]])("refuses gender %j", async (gender) => {
    const token = await newAccountToken();
    expect(await post("user/setgender", { gender }, token)).toMatchObject({ code: 0, msg: "请选择性别" });
  });

  it("needs a sign-in", async () => {
    expect((await post("user/setgender", { gender: 1 })).code).toBe(401);
  });
});

describe("profile option lists", () => {
  // The key comparison fixes both the names of the lists and their order.
  it("answers twelve lists, the hobbies in groups", async () => {
    const token = await newAccountToken();
    const { code, data } = await post("baseconfig/userinfo_enum", {}, token);
    expect(code).toBe(1);
    const lists = data as Record<string, { id: number; name: string; hobbylist?: unknown[] }[]>;
    expect(Object.keys(lists)).toEqual([
      "enum_hobby",
      "enum_job",
      "enum_marital",
      "enum_education",
      "enum_tag",
      "enum_wages",
      "enum_character",
      "enum_constellation",
      "enum_stature",
      "enum_live",
      "enum_car",
      "enum_chest",
    ]);
    expect(lists.enum_marital?.map((o) => o.name)).toEqual(["未婚", "离异", "丧偶", "已婚"]);
    for (const list of Object.values(lists))
      for (const o of list) expect([typeof o.id, typeof o.name]).toEqual(["number", "string"]);
    expect(lists.enum_hobby?.[0]?.hobbylist?.length).toBeGreaterThan(0);
  });
});

describe("profile completion", () => {
  // A valid form that the tests below alter one field at a time. The spaces around the nickname
  // and bio check trimming, and the birthday is a real leap day.
  const good = { avatar: "/uploads/a.jpg", nickname: " 小熊 ", bio: " 你好 ", birthday: "2000-02-29", marital: "未婚" };

  it("proposes a nickname that fits the form", async () => {
    const token = await newAccountToken();
    const { data } = await post("user/get_rand_nick_name", {}, token);
    expect(typeof data).toBe("string");
    // Spreading the string counts whole characters rather than UTF-16 units; ten is the limit the
    // profile form enforces on nicknames.
    expect([...(data as string)].length).toBeLessThanOrEqual(10);
  });

  it("stores the trimmed profile and keeps the marital status and invitation code", async () => {
    const token = await newAccountToken();
    const res = await post("user/perfect_info", { ...good, introcode: " AB12 " }, token);
    expect(res).toMatchObject({ code: 1, msg: "资料已保存" });
    const row = app.ctx.db
      .prepare("SELECT avatar, nickname, bio, birthday, extra FROM users WHERE email = 'new@example.com'")
      .get() as Record<string, string>;
    expect(row).toMatchObject({ avatar: "/uploads/a.jpg", nickname: "小熊", bio: "你好", birthday: "2000-02-29" });
    // Marital status and invitation code have no columns of their own in this query; they are kept
    // as JSON in `extra`, the code trimmed and under the key `introcode_used`.
    expect(JSON.parse(row.extra ?? "{}")).toEqual({ marital: "未婚", introcode_used: "AB12" });
  });

  // Near misses: the long nickname has 11 characters against a limit of 10, 2001 was not a leap
  // year, and 1990/01/01 is a real date in the wrong format. The last marital value is not among
  // the four offered.
  it.each([
    [{ avatar: " " }, "请上传头像"],
    [{ nickname: "  " }, "请输入昵称"],
    [{ nickname: "一二三四五六七八九十十" }, "昵称最多10个字"],
    [{ birthday: "" }, "请选择生日"],
    [{ birthday: "2001-02-29" }, "请选择生日"],
    [{ birthday: "1990/01/01" }, "请选择生日"],
    [{ birthday: "2999-01-01" }, "生日不能晚于今天"],
    [{ bio: " " }, "请输入个性签名"],
    [{ marital: "保密" }, "请选择婚姻情况"],
  ])("refuses %j with %s and changes nothing", async (change, msg) => {
    const token = await newAccountToken();
    expect(await post("user/perfect_info", { ...good, ...change }, token)).toMatchObject({ code: 0, msg });
    // The nickname is left out of the check because registration has already filled in a random
    // one.
    const row = app.ctx.db.prepare("SELECT avatar, bio FROM users WHERE email = 'new@example.com'").get();
    expect(row).toEqual({ avatar: "", bio: "" });
  });
});
