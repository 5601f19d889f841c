/*
 * Drives the message routes on an app with an in-memory database. Assistant items and system
 * notices are put in directly through the repo functions, then counted, listed and read through
 * the routes a client uses. Several tests set up a second user, to show that what one user reads
 * or counts leaves the other's items alone.
 */
import { build } from "@server/app";
import { newUser as newTestUser } from "@server/test_support/area_app";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addAssistantMessage, addSystemNotice, setPostNoticeCounter } from "./repo";

type App = Awaited<ReturnType<typeof build>>;

/**
 * The data type is a record and an array at once, so a test can read fields or compare lists
 * without a cast; nothing checks the shape at run time.
 */
async function post(app: App, url: string, payload: object, token?: string) {
  const res = await app.inject({ method: "POST", url, payload, headers: token ? { token } : {} });
  return res.json() as { code: number; msg: string; data: Record<string, unknown> & unknown[] };
}

/**
 * Works on the database instead of the routes, so a signed-in user needs no verification code.
 */
const newUser = (app: App, mobile: string) => newTestUser(app.ctx.db, { mobile, nickname: "", gender: 1 });

describe("the Messages tab's counters", () => {
  let app: App;
  beforeEach(async () => {
    app = await build({ dbFile: ":memory:", testHooks: true });
  });
  afterEach(async () => {
    // The counter is set without naming an app, so one left by a test would outlast that test's
    // app. Zero puts it back to a neutral answer.
    setPostNoticeCounter(() => 0);
    await app.close();
  });

  it("needs a sign-in", async () => {
    expect((await post(app, "/api/message/index", {})).code).toBe(401);
  });

  it("counts a user's unread assistant items and the system notices meant for them", async () => {
    const me = newUser(app, "13900001001");
    const other = newUser(app, "13900001002");
    // A new user can already have unread system notices, because the database starts with one for
    // everyone. The later count is therefore compared with this one.
    const before = (await post(app, "/api/message/index", {}, me.token)).data;
    addAssistantMessage(app.ctx.db, me.id, "给我", "a");
    addAssistantMessage(app.ctx.db, me.id, "给我2", "b");
    addAssistantMessage(app.ctx.db, other.id, "给别人", "c");
    addSystemNotice(app.ctx.db, { userId: me.id, title: "只给我", info: "" });
    addSystemNotice(app.ctx.db, { userId: other.id, title: "只给别人", info: "" });
    // Answers 4 for this user alone, so the 4 below also proves that the route passes the right
    // user id.
    setPostNoticeCounter((_db, userId) => (userId === me.id ? 4 : 0));
    const d = (await post(app, "/api/message/index", {}, me.token)).data;
    expect(d.msg_unread_num).toBe(2);
    expect(d.msgsys_unread_num).toBe(Number(before.msgsys_unread_num) + 1);
    expect(d.dtmsg_unread_num).toBe(4);
    expect(d.msg_first).toMatchObject({ title: "给我2", user_id: me.id });
    expect(d.msgsys_first).toMatchObject({ title: "只给我" });
  });

  it("answers zero items with id 0 when there is nothing", async () => {
    const me = newUser(app, "13900001003");
    const d = (await post(app, "/api/message/index", {}, me.token)).data;
    // The empty case is a placeholder object with these exact fields, not null, so a client can
    // read the title without a check.
    expect(d.msg_first).toEqual({ id: 0, user_id: 0, title: "", content: "", createtime: 0, status: 0 });
    expect(d.msg_unread_num).toBe(0);
  });

  it("read-all marks the user's assistant items and every system notice they see read, nobody else's", async () => {
    const me = newUser(app, "13900001005");
    const other = newUser(app, "13900001006");
    addAssistantMessage(app.ctx.db, me.id, "给我", "a");
    addAssistantMessage(app.ctx.db, other.id, "给别人", "b");
    addSystemNotice(app.ctx.db, { userId: me.id, title: "只给我", info: "" });
    addSystemNotice(app.ctx.db, { title: "给大家", info: "" });
    // Taken after the inserts, so it includes the other user's own item and the notice for
    // everyone. Equal counts later show that reading is recorded per user, even for a shared
    // notice.
    const otherBefore = (await post(app, "/api/message/index", {}, other.token)).data;

    const res = await post(app, "/api/message/message_read", {}, me.token);
    expect(res).toMatchObject({ code: 1, msg: "已全部标为已读" });
    // Reading clears the counts but keeps the items: the newest one is still answered.
    expect((await post(app, "/api/message/index", {}, me.token)).data).toMatchObject({
      msg_unread_num: 0,
      msgsys_unread_num: 0,
      msg_first: { title: "给我" },
    });
    expect((await post(app, "/api/message/index", {}, other.token)).data).toMatchObject({
      msg_unread_num: otherBefore.msg_unread_num,
      msgsys_unread_num: otherBefore.msgsys_unread_num,
    });
    // A notice that arrives later is unread again; a second read-all changes nothing twice.
    addSystemNotice(app.ctx.db, { title: "新的", info: "" });
    expect((await post(app, "/api/message/index", {}, me.token)).data.msgsys_unread_num).toBe(1);
    expect((await post(app, "/api/message/message_read", {}, me.token)).code).toBe(1);
    expect((await post(app, "/api/message/message_read", {}, me.token)).code).toBe(1);
    expect((await post(app, "/api/message/index", {}, me.token)).data.msgsys_unread_num).toBe(0);
    expect((await post(app, "/api/message/message_read", {})).code).toBe(401);
  });

  it("lists the seeded customer-service account for both kinds", async () => {
    const me = newUser(app, "13900001004");
    for (const type of [0, 1]) {
      const list = (await post(app, "/api/user/kefu", { type }, me.token)).data;
      expect(list).toEqual([expect.objectContaining({ nickname: "Velora客服" })]);
    }
    // An unknown type gives an empty list, not a missing one.
    expect((await post(app, "/api/user/kefu", { type: 7 }, me.token)).data).toEqual([]);
  });

  it("pages the assistant items and the system notices newest first, ten at a time", async () => {
    const me = newUser(app, "13900001005");
    const other = newUser(app, "13900001006");
    // Twelve items at ten a page: page 1 holds 12 down to 3, page 2 the last two, page 3 nothing.
    for (let i = 1; i <= 12; i++) addAssistantMessage(app.ctx.db, me.id, `助手${i}`, "x");
    addAssistantMessage(app.ctx.db, other.id, "别人的", "x");
    // Eleven own notices already overflow the first page, and the seeded one follows them on the
    // second.
    for (let i = 1; i <= 11; i++) addSystemNotice(app.ctx.db, { userId: me.id, title: `通知${i}`, info: "" });
    addSystemNotice(app.ctx.db, { userId: other.id, title: "别人的通知", info: "" });
    const titles = async (path: string, page: number) =>
      ((await post(app, `/api/message/${path}`, { page, listrow: 10 }, me.token)).data as { title: string }[]).map(
        (r) => r.title,
      );
    const first = await titles("mylist", 1);
    expect(first).toHaveLength(10);
    expect(first[0]).toBe("助手12");
    expect(await titles("mylist", 2)).toEqual(["助手2", "助手1"]);
    expect(await titles("mylist", 3)).toEqual([]);
    const sys = await titles("getmessagesys", 1);
    expect(sys).toHaveLength(10);
    expect(sys).not.toContain("别人的通知");
    // the seeded notice for everyone is the oldest
    expect((await titles("getmessagesys", 2)).at(-1)).toBe("欢迎来到Velora");
    // listing the assistant's items reads them
    expect((await post(app, "/api/message/index", {}, me.token)).data.msg_unread_num).toBe(0);
    // Listing marks the caller's items only; the other user's single item is still unread.
    expect((await post(app, "/api/message/index", {}, other.token)).data.msg_unread_num).toBe(1);
    // Pages count from 1, so page 0 is refused.
    expect((await post(app, "/api/message/mylist", { page: 0 }, me.token)).code).toBe(0);
  });

  it("answers one system notice in full and reads it; another user's is not found", async () => {
    const me = newUser(app, "13900001007");
    const other = newUser(app, "13900001008");
    const mine = addSystemNotice(app.ctx.db, {
      userId: me.id,
      title: "我的",
      info: "<p>正文</p>",
      longTitle: "副标题",
    });
    const theirs = addSystemNotice(app.ctx.db, { userId: other.id, title: "别人的", info: "" });
    const unread = async () => (await post(app, "/api/message/index", {}, me.token)).data.msgsys_unread_num;
    const before = await unread();
    expect((await post(app, "/api/message/messagesys_info", { id: mine }, me.token)).data).toMatchObject({
      id: mine,
      title: "我的",
      long_title: "副标题",
      info: "<p>正文</p>",
    });
    // Opening a notice lowers the count by exactly one: the others this user can see stay unread.
    expect(await unread()).toBe(Number(before) - 1);
    // Another user's notice, zero, a text and an unused id get the same answer, so the reply does
    // not reveal that a notice exists for someone else.
    for (const id of [theirs, 0, "x", 99999])
      expect(await post(app, "/api/message/messagesys_info", { id }, me.token)).toMatchObject({
        code: 0,
        msg: "通知不存在",
      });
  });
});
