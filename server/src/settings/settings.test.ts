/*
 * Runs the settings area end to end: requests are injected into a fully built app on an in-memory
 * database, and the answers are compared by code, message and data. Most cases create and sign in
 * a user of their own through the test routes, so they do not disturb each other although they
 * share one app. The report history and black list cases use the seeded demo accounts instead and
 * depend on the exact rows the seed wrote. Where an answer hides what was stored, the database is
 * read directly.
 */
import { build } from "@server/app";
import { writeObject } from "@server/storage";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isValidIdCard, maskAccount, maskIdCard } from "./format";
import { REPORTS_DEMO_MOBILE, SETTINGS_DEMO_MOBILE } from "./seed";

/**
 * Shared by all cases and built once; rows written by one case stay there for the next.
 */
let app: FastifyInstance;

beforeAll(async () => {
  // The in-memory database starts empty on each run, and `testHooks` is set because the helpers
  // below call the `/__test` routes.
  app = await build({ dbFile: ":memory:", testHooks: true, logger: false });
});
afterAll(async () => app.close());

/**
 * Sends values in the body, the query or both, since the endpoints are tested with either. Without
 * a token no header is sent at all, which is how the signed-out case is made.
 */
async function post(path: string, payload: object = {}, token?: string, query?: Record<string, string>) {
  const qs = query ? `?${new URLSearchParams(query)}` : "";
  const res = await app.inject({ method: "POST", url: `${path}${qs}`, payload, headers: token ? { token } : {} });
  // Only the JSON envelope is returned, not the HTTP status: refusals are told apart by `code`,
  // with 1 for success, 0 for a refusal and 401 for a missing sign-in.
  return res.json() as { code: number; msg: string; data: unknown };
}

/** A new user of its own, signed in. */
async function newUser(gender = 1, charm_level = 0): Promise<{ token: string; id: number }> {
  // Creating the user does not sign it in; the token comes from the separate login call that
  // follows. The defaults give a man (gender 1) with charm level 0, so the price cases pass gender
  // 0.
  const made = (await post("/__test/settings/user", { gender, charm_level })).data as { user_id: number };
  const login = (await post("/__test/login", { user_id: made.user_id })).data as { token: string };
  return { token: login.token, id: made.user_id };
}

/**
 * Reads the record back through the API, so a case sees what a client would see after a change.
 */
const setInfo = async (token: string) =>
  (await post("/api/userset/userinfo", {}, token)).data as Record<string, unknown>;

describe("account settings record", () => {
  it("answers code 401 without a sign-in", async () => {
    expect((await post("/api/userset/userinfo")).code).toBe(401);
  });

  // A user with no settings row gets the default prices. `mobile` is 1 because the test user is
  // created with a number; it and the other binding fields are flags, not the stored values.
  it("starts from nothing bound or verified and the default prices", async () => {
    const u = await newUser();
    expect(await setInfo(u.token)).toMatchObject({
      id: u.id,
      mobile: 1,
      wechat_openid: 0,
      idcard_status: 0,
      alipay: 0,
      bank: 0,
      is_hideaddress: 0,
      chat_price: 10,
      voice_price: 20,
      video_price: 20,
      intro_recharge_rebate_rate: "10",
    });
  });

  // The first call sends the flag only in the query, as text; the second sends it in both places,
  // which must count as one setting and not as two.
  it("switches the hide-location flag from the query as from the body", async () => {
    const u = await newUser();
    expect((await post("/api/userset/chargeset", {}, u.token, { is_hideaddress: "1" })).code).toBe(1);
    expect((await setInfo(u.token)).is_hideaddress).toBe(1);
    expect((await post("/api/userset/chargeset", { is_hideaddress: 0 }, u.token, { is_hideaddress: "0" })).code).toBe(
      1,
    );
    expect((await setInfo(u.token)).is_hideaddress).toBe(0);
  });

  // Each call may change exactly one setting, so an empty body and a body with two keys are both
  // refused, each with its own message.
  it.each([
    ["no key", {}, "参数错误"],
    ["two keys", { is_hideaddress: 1, chat_id: "1" }, "一次只能修改一项设置"],
    ["a value out of range", { is_hideaddress: 2 }, "参数错误: is_hideaddress"],
  ])("refuses %s", async (_name, body, msg) => {
    const u = await newUser(0);
    expect(await post("/api/userset/chargeset", body, u.token)).toMatchObject({ code: 0, msg });
  });
});

describe("prices", () => {
  // Ids, prices and levels arrive as texts although the repo reads them as numbers, so the
  // comparison is with "21" and not 21.
  it("lists the options of each kind as texts, in order", async () => {
    const u = await newUser(0);
    const video = (await post("/api/userset/chargeconfig", { type: 2 }, u.token)).data as object[];
    expect(video[0]).toEqual({ id: "21", price: "20", level: "0" });
    expect(video[1]).toEqual({ id: "22", price: "30", level: "3" });
    const chat = (await post("/api/userset/chargeconfig", { type: 0 }, u.token)).data as { id: string }[];
    expect(chat.map((o) => o.id)).toEqual(["1", "2", "3", "4"]);
  });

  // Option 22 needs charm level 3 and she has exactly 3, so the limit is inclusive. Its id goes in
  // and its price, 30, comes out. The chat price stays at 10, showing that each save leaves the
  // other columns alone.
  it("sets a woman's price from the chosen option when her charm level allows it", async () => {
    const u = await newUser(0, 3);
    expect((await post("/api/userset/chargeset", { video_id: "22" }, u.token, { video_id: "22" })).code).toBe(1);
    expect((await post("/api/userset/chargeset", { voice_id: 12 }, u.token)).code).toBe(1);
    expect(await setInfo(u.token)).toMatchObject({ video_price: 30, voice_price: 30, chat_price: 10 });
  });

  // The columns are name, gender, charm level, body and message. Charm 9 keeps the level check out
  // of the way in the other rows; only the row with charm 2 falls short of option 22's level 3.
  // That same option sent as `chat_id` does exist, but under another type, and so counts as
  // missing.
  it.each([
    ["an empty id", 0, 9, { chat_id: "" }, "请选择价格"],
    ["an option of another kind", 0, 9, { chat_id: "22" }, "价格选项不存在"],
    ["an unknown option", 0, 9, { video_id: "abc" }, "价格选项不存在"],
    ["an option above her charm level", 0, 2, { video_id: "22" }, "魅力等级3级可选，您的魅力等级不足"],
    ["a man", 1, 9, { chat_id: "1" }, "仅女性用户可以设置收费"],
  ])("refuses %s", async (_name, gender, charm, body, msg) => {
    const u = await newUser(gender, charm);
    expect(await post("/api/userset/chargeset", body, u.token)).toMatchObject({ code: 0, msg });
    // A refusal must leave the stored price untouched, so the default of 20 still shows.
    expect((await setInfo(u.token)).video_price).toBe(20);
  });
});

describe("payout accounts", () => {
  // A number with a valid check character: the weighted sum of its first 17 digits is 167, which
  // leaves 2 when divided by 11, and remainder 2 stands for X.
  const ID = "11010519491231002X";

  // For type 1 the `bankname` field carries the identity number, not a bank. The lower-case x is
  // accepted and comes back as X, and the blanks around the name are gone.
  it("answers no object while none is bound, then the bound account masked", async () => {
    const u = await newUser();
    expect((await post("/api/userbank/alipayinfo", { type: 1 }, u.token)).data).toBeNull();
    const bind = await post(
      "/api/userbank/addalipayaccount",
      { type: 1, realname: " 张三 ", banknumber: "13812345678", bankname: ID.toLowerCase() },
      u.token,
    );
    expect(bind.code).toBe(1);
    expect(await setInfo(u.token)).toMatchObject({ alipay: 1, bank: 0 });
    const info = (await post("/api/userbank/alipayinfo", {}, u.token, { type: "1" })).data;
    expect(info).toEqual({
      id: expect.any(Number),
      realname: "张三",
      banknumber: "138****5678",
      bankname: maskIdCard(ID),
    });
  });

  // A client that edits only the name sends back the masked number it was shown. Saving must
  // recognise that mask and keep the real number, or the stars would overwrite the account.
  it("keeps the stored numbers when the masked ones come back unchanged", async () => {
    const u = await newUser();
    const card = { type: 2, realname: "李四", banknumber: "6222021234567890123", bankname: "工商银行西湖支行" };
    await post("/api/userbank/addalipayaccount", card, u.token);
    const shown = (await post("/api/userbank/alipayinfo", { type: 2 }, u.token)).data as Record<string, string>;
    expect(shown.banknumber).toBe(maskAccount(card.banknumber));
    const again = await post(
      "/api/userbank/addalipayaccount",
      { ...card, realname: "李四四", banknumber: shown.banknumber },
      u.token,
    );
    expect(again.code).toBe(1);
    // Read from the table because the API would show the same masked text whether the full number
    // had survived or not.
    const row = app.ctx.db
      .prepare("SELECT realname, banknumber FROM payout_accounts WHERE user_id = ? AND type = 2")
      .get(u.id);
    expect(row).toEqual({ realname: "李四四", banknumber: card.banknumber });
    expect(await setInfo(u.token)).toMatchObject({ alipay: 0, bank: 1 });
  });

  // The same empty field gives a different message for each type, as `bankname` is an identity
  // number for type 1 and a bank branch for type 2. Values of blanks only count as empty.
  it.each([
    [{ type: 1, realname: "  ", banknumber: "a@b.cn", bankname: ID }, "请输入真实姓名"],
    [{ type: 2, realname: "  ", banknumber: "6222021234567890", bankname: "x" }, "请输入持卡人信息"],
    [{ type: 1, realname: "王五", banknumber: "", bankname: ID }, "请输入账号"],
    [{ type: 2, realname: "王五", banknumber: " ", bankname: "x" }, "请输入卡号"],
    [{ type: 1, realname: "王五", banknumber: "a@b.cn", bankname: "" }, "请输入身份证号"],
    [{ type: 2, realname: "王五", banknumber: "6222021234567890", bankname: "" }, "请输入开户行"],
    [{ type: 1, realname: "王五", banknumber: "a@b.cn", bankname: "110105194912310021" }, "身份证号码格式不正确"],
    [{ type: 2, realname: "王五", banknumber: "6222-0212", bankname: "工行" }, "银行卡号格式不正确"],
  ])("refuses %o", async (body, msg) => {
    const u = await newUser();
    expect(await post("/api/userbank/addalipayaccount", body, u.token)).toMatchObject({ code: 0, msg });
    // Neither kind may show as bound after a refusal.
    expect(await setInfo(u.token)).toMatchObject({ alipay: 0, bank: 0 });
  });
});

describe("real-name verification", () => {
  // An unverified user gets an empty object here, unlike the payout endpoint, which answers null.
  // After a pass, a second attempt is refused even with the same name and number.
  it("answers an empty record, then the passed one with the number masked", async () => {
    const u = await newUser();
    expect((await post("/api/userauth/idcard_confirm_info", {}, u.token)).data).toEqual({});
    const res = await post("/api/userauth/idcard_auth", { nickname: "张三", idcard: "11010519491231002x" }, u.token);
    expect(res).toMatchObject({ code: 1, msg: "认证成功" });
    const info = (await post("/api/userauth/idcard_confirm_info", {}, u.token)).data as Record<string, unknown>;
    // The mask keeps the first and last four characters and puts ten stars between them, so the
    // length stays 18.
    expect(info).toMatchObject({ status: 1, truename: "张三", idcard: "1101**********002X", user_id: u.id });
    expect(typeof info.createtime).toBe("number");
    expect(await setInfo(u.token)).toMatchObject({ idcard_status: 1 });
    expect(
      (await post("/api/userauth/idcard_auth", { nickname: "张三", idcard: "11010519491231002X" }, u.token)).msg,
    ).toBe("您已通过实名认证");
  });

  // The last row has a birth month of 13. "Zhang" is refused as a name although it is not empty,
  // with a different message from the blank one.
  it.each([
    [{ nickname: " ", idcard: "11010519491231002X" }, "请输入姓名"],
    [{ nickname: "张三", idcard: "" }, "请输入身份证号码"],
    [{ nickname: "Zhang", idcard: "11010519491231002X" }, "请输入真实姓名"],
    [{ nickname: "张三", idcard: "110105194913310028" }, "身份证号码格式不正确"],
  ])("refuses %o", async (body, msg) => {
    const u = await newUser();
    expect(await post("/api/userauth/idcard_auth", body, u.token)).toMatchObject({ code: 0, msg });
    expect((await setInfo(u.token)).idcard_status).toBe(0);
  });

  // The second number differs from the first only in its last character, 1 instead of X, so the
  // check character fails. The third names 29 February 1949, a day that does not exist, and the
  // fourth has just 16 characters.
  it.each([
    ["11010519491231002X", true],
    ["110105194912310021", false],
    ["11010519490229002X", false],
    ["1101051949123100", false],
  ])("checks %s as %s", (v, valid) => expect(isValidIdCard(v)).toBe(valid));
});

describe("report history", () => {
  // The counts and order hold only while no other case files a report by or against this demo
  // account.
  it("lists the reports filed by the user and against the user, newest first, without the reporter", async () => {
    const login = (await post("/__test/login", { mobile: REPORTS_DEMO_MOBILE })).data as {
      token: string;
      user_id: number;
    };
    const mine = (await post("/api/report/reportlist", { page: 1, listrow: 10, type: 0 }, login.token)).data as Record<
      string,
      unknown
    >[];
    // The seed files these 5 hours, 2 days and 6 days ago with statuses 0, 1 and 2, so newest
    // first gives exactly this order.
    expect(mine.map((r) => r.status)).toEqual([0, 1, 2]);
    expect(mine[0]).toMatchObject({ user_id: login.user_id, nickname: "拉黑用户01", type_name: "诈骗骗钱" });
    expect(String(mine[0]?.images).split(",")).toHaveLength(2);
    expect(mine[0]?.createtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const against = (await post("/api/report/reportlist", { page: 1, listrow: 10, type: 1 }, login.token))
      .data as Record<string, unknown>[];
    expect(against).toHaveLength(1);
    // The nickname is the demo account's own, since it is the reported user here, and the
    // reporter's id is replaced by 0.
    expect(against[0]).toMatchObject({ user_id: 0, other_id: login.user_id, nickname: "举报演示" });
    expect((await post("/api/report/reportlist", { page: 2, listrow: 10, type: 0 }, login.token)).data).toEqual([]);
  });

  it("serves the seeded report pictures", async () => {
    const res = await app.inject({ method: "GET", url: "/seed/report/1.svg" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("image/svg+xml");
    // The encoded slash keeps the path in one segment on the way to the route, which has to answer
    // 404 and not look outside the pictures.
    expect((await app.inject({ method: "GET", url: "/seed/report/..%2Fx" })).statusCode).toBe(404);
  });
});

describe("filing a report against a user", () => {
  /** An upload of `owner`'s own in a folder, as the object store records it. */
  const upload = (owner: number, key: string) => {
    const ctx = (app as unknown as { ctx: import("@server/core/context").ServerContext }).ctx;
    // Records the object under its owner, because filing a report checks whose upload an address
    // is.
    writeObject(ctx, key, owner, Buffer.from("x"));
    return `${ctx.config.publicUrl}/uploads/${key}`;
  };
  const reportsOf = async (token: string, type: 0 | 1) =>
    (await post("/api/report/reportlist", { page: 1, listrow: 10, type }, token)).data as Record<string, unknown>[];

  // The user id goes in as text and the type as a number, and both are accepted. The description
  // is stored without its outer blanks, and the same report then appears in both users' histories.
  it("offers the types, stores a report in both histories and never names the reporter", async () => {
    const me = await newUser();
    const her = await newUser(0);
    const types = (await post("/api/report/typelist", {}, me.token)).data as { id: number; name: string }[];
    expect(types[0]).toEqual({ id: 1, name: "色情低俗" });
    const pic = upload(me.id, `app/dynamic/r${me.id}.jpg`);
    const res = await post(
      "/api/report/addone",
      { user_id: String(her.id), type_id: 2, content: "  骗钱  ", images: pic },
      me.token,
    );
    expect(res).toMatchObject({ code: 1, msg: "举报成功，我们会尽快处理" });
    expect((await reportsOf(me.token, 0))[0]).toMatchObject({ content: "骗钱", images: pic, type_name: "诈骗骗钱" });
    expect((await reportsOf(her.token, 1))[0]).toMatchObject({ user_id: 0, content: "骗钱" });
  });

  // Each row changes one field of a valid report. "self", "theirs" and "sound" are markers,
  // replaced in the body because the ids and addresses they need exist only once the users are
  // made.
  it.each([
    ["no type", { type_id: 0 }, "请选择举报类型"],
    ["an unknown type", { type_id: 99 }, "请选择举报类型"],
    ["an unknown user", { user_id: 999999 }, "用户不存在"],
    ["oneself", { user_id: "self" }, "不能举报自己"],
    ["a text too long", { content: "长".repeat(301) }, "举报内容最多300个字"],
    ["four pictures", { images: "a,b,c,d" }, "最多上传3张图片"],
    ["a picture that is no upload of ours", { images: "https://evil.example/x.jpg" }, "文件地址无效"],
    ["another user's upload", { images: "theirs" }, "文件不存在"],
    ["an upload that is no picture", { images: "sound" }, "文件类型不正确"],
  ])("refuses %s", async (_n, change, msg) => {
    const me = await newUser();
    const her = await newUser(0);
    // The spread comes last so that the row's change wins over the valid defaults.
    const body: Record<string, unknown> = { user_id: her.id, type_id: 1, content: "", images: "", ...change };
    if (body.user_id === "self") body.user_id = me.id;
    if (body.images === "theirs") body.images = upload(her.id, `app/dynamic/t${her.id}.jpg`);
    // Owned by the reporter, so only its folder and extension can be the reason for the refusal.
    if (body.images === "sound") body.images = upload(me.id, `app/voice/s${me.id}.wav`);
    expect(await post("/api/report/addone", body, me.token)).toMatchObject({ code: 0, msg });
    // The reporter is new, so an empty history proves that the refused report was not stored.
    expect(await reportsOf(me.token, 0)).toEqual([]);
  });
});

describe("account deletion", () => {
  it("offers the reasons and the rules", async () => {
    const u = await newUser();
    const cfg = (await post("/api/user/cancleconfig", {}, u.token)).data as { reason: string[]; rule: string };
    expect(cfg.reason[0]).toBe("想换个新账号");
    expect(cfg.rule).toContain("无法登录");
  });

  // Two sign-ins are opened and the account is closed through the first; both tokens must stop
  // working, not just the one that made the request. The user's row stays, with status 0.
  it("closes the account and ends every sign-in it holds", async () => {
    const u = await newUser();
    const second = (await post("/__test/login", { user_id: u.id })).data as { token: string };
    expect((await post("/api/user/cancleUser", {}, u.token)).code).toBe(1);
    expect((await post("/api/userset/userinfo", {}, u.token)).code).toBe(401);
    expect((await post("/api/userset/userinfo", {}, second.token)).code).toBe(401);
    expect(app.ctx.db.prepare("SELECT status FROM users WHERE id = ?").get(u.id)).toEqual({ status: 0 });
  });
});

describe("black list", () => {
  // Twelve entries at ten a page give 10 and 2; after one is unblocked, 11 remain and page 2 holds
  // 1. The seed dates each block an hour earlier than the one before, so the first user blocked,
  // 01, is the newest. This case changes the seeded list, so another case that counts it would
  // depend on the order of running.
  it("pages through the twelve seeded blocked users, newest first, and loses one when it is unblocked", async () => {
    const login = (await post("/__test/login", { mobile: SETTINGS_DEMO_MOBILE })).data as { token: string };
    const first = (await post("/api/userblack/my_black_list", { page: 1, listrow: 10 }, login.token)).data as Record<
      string,
      unknown
    >[];
    const second = (await post("/api/userblack/my_black_list", {}, login.token, { page: "2", listrow: "10" }))
      .data as unknown[];
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(2);
    expect(first[0]).toEqual({
      createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      nickname: "拉黑用户01",
      id: expect.any(Number),
      avatar: expect.stringContaining("/avatars/"),
    });
    expect((await post("/api/userblack/un_black_one", { black_uid: first[0]?.id }, login.token)).code).toBe(1);
    const after = (await post("/api/userblack/my_black_list", { page: 2, listrow: 10 }, login.token)).data as unknown[];
    expect(after).toHaveLength(1);
    // A page past the end answers an empty list, not an error.
    expect((await post("/api/userblack/my_black_list", { page: 3, listrow: 10 }, login.token)).data).toEqual([]);
  });
});
