/*
 * Exercises what a profile shows beyond the user's own columns: the public record another user
 * reads, the gift wall, visits, likes and private remarks. Requests go through the built app,
 * while direct SQL sets up states such as closed accounts or inspects stored rows. One in-memory
 * database serves the whole run, so the tests make new users and count only what belongs to them.
 * The clock is shared as well and is put back after each test.
 */
import { build } from "@server/app";
import { clock } from "@server/core/clock";
import { call, newUser } from "@server/test_support/area_app";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { PUBLIC_KEYS } from "./profile_record";

let app: FastifyInstance;
const db = () => app.ctx.db;

beforeAll(async () => {
  app = await build({ dbFile: ":memory:" });
});
afterAll(async () => app.close());
// Two visit tests move the clock a day ahead; without the reset, later tests would start from that
// shifted time.
afterEach(() => clock.reset());

/**
 * The id is left untyped so that tests can send texts, numbers and malformed values alike.
 */
const profile = (viewer: { token: string }, uid: unknown) => call(app, "usercenter/getuserinfo", viewer.token, { uid });
const own = (u: { token: string }) => call(app, "user/userinfo", u.token);
const block = (by: { token: string }, whom: { id: number }) =>
  call(app, "userblack/black_one", by.token, { black_uid: whom.id });
/**
 * Relies on the gift being in the new database already; an unknown name throws here instead of
 * sending a wrong id.
 */
const giftId = (name: string) => (db().prepare("SELECT id FROM gifts WHERE name = ?").get(name) as { id: number }).id;

describe("another user's public record", () => {
  it("answers only the allow-listed keys, with the membership as it stands", async () => {
    const viewer = newUser(db());
    const peer = newUser(db(), { gender: 0, gold: 40, fen: 500 });
    // The membership ended one second ago, so level 2 in the column must read as 0. `extra` mixes
    // a public key with ones a visitor must not see: `peerRecord` deletes wechat_openid, but
    // idcard_no, alipay_account and some_setting are held back by the `PUBLIC_KEYS` copy alone.
    db()
      .prepare("UPDATE users SET email = 'p@example.com', is_vip = 2, vip_endtime = ?, extra = ? WHERE id = ?")
      .run(
        clock.nowSec() - 1,
        JSON.stringify({
          height: "165",
          idcard_no: "110101199001011234",
          alipay_account: "p@example.com",
          wechat_openid: "secret",
          some_setting: 1,
        }),
        peer.id,
      );
    const r = await profile(viewer, String(peer.id));
    expect(r.code).toBe(1);
    // Checks one direction only: a public key the record has no value for may be absent.
    expect(Object.keys(r.data).every((k) => (PUBLIC_KEYS as readonly string[]).includes(k))).toBe(true);
    expect(r.data).toMatchObject({ id: peer.id, height: "165", is_vip: 0, gift_wall: [], photo_images: "" });
    // Named one by one because the check above reads `PUBLIC_KEYS` itself and would still pass if
    // one of these were added to that list.
    for (const k of [
      "mobile",
      "email",
      "gold",
      "money",
      "idcard_no",
      "alipay_account",
      "wechat_openid",
      "some_setting",
    ])
      expect(r.data, k).not.toHaveProperty(k);
  });

  // A plain number conversion would accept some of these: "1e3" becomes 1000 and " 12" becomes 12.
  // The id must therefore be refused by its form, before it can point at some other user.
  it.each([
    ["unknown", () => "999999"],
    ["a fraction", () => 1.5],
    ["an exponent", () => "1e3"],
    ["a padded id", () => " 12"],
    ["SQL", () => "1 OR 1=1"],
  ])("refuses %s as 用户不存在", async (_n, uid) => {
    const viewer = newUser(db());
    expect(await profile(viewer, uid())).toMatchObject({ code: 0, msg: "用户不存在" });
  });

  it("answers a closed account and a blocker alike, while the blocker still sees the blocked user", async () => {
    const viewer = newUser(db());
    const closed = newUser(db(), { gender: 0 });
    db().prepare("UPDATE users SET status = 0 WHERE id = ?").run(closed.id);
    const blocker = newUser(db(), { gender: 0 });
    await block(blocker, viewer);
    // Both cases must give the same code and message, whether the id is sent as text or number, so
    // the viewer cannot tell being blocked from a closed account.
    for (const u of [closed, blocker]) {
      expect(await profile(viewer, String(u.id))).toMatchObject({ code: 0, msg: "用户不存在" });
      expect(await profile(viewer, u.id)).toMatchObject({ code: 0, msg: "用户不存在" });
    }
    // The public record is withheld only when its subject blocked the reader. Here the reader did
    // the blocking, so the record is answered with the mark set.
    expect((await profile(blocker, String(viewer.id))).data).toMatchObject({ id: viewer.id, is_black: 1 });
    expect(await call(app, "userfollow/follow_one", viewer.token, { follow_uid: blocker.id })).toMatchObject({
      code: 0,
      msg: "用户不存在",
    });
    // The post list hides a blocker differently: it answers an empty list, not an error.
    expect(
      (await call(app, "topicdongtai/mydongtailist", viewer.token, { page: 1, listrow: 10, uid: String(blocker.id) }))
        .data,
    ).toEqual([]);
  });

  it("lists the gifts received, one entry per kind, most first, as texts", async () => {
    const giver = newUser(db(), { gold: 1000 });
    const peer = newUser(db(), { gender: 0 });
    // The two sends of 爱心 are split around 火箭, so the wall has to add up 1 + 2 = 3 per kind
    // instead of listing three sends.
    for (const [name, number] of [
      ["爱心", 1],
      ["火箭", 1],
      ["爱心", 2],
    ] as const)
      expect(
        (await call(app, "gift/givegift_typing", giver.token, { user_id: peer.id, gift_id: giftId(name), number }))
          .code,
      ).toBe(1);
    const wall = (await profile(giver, String(peer.id))).data.gift_wall;
    expect(wall.map((g: { gift_name: string; number: string }) => [g.gift_name, g.number])).toEqual([
      ["爱心", "3"],
      ["火箭", "1"],
    ]);
    // Both records must show the same wall, down to the counts being texts.
    expect((await own(peer)).data.gift_wall).toEqual(wall);
  });

  // The first case puts the total above the gift id. The second ties at 2 each and sends 火箭 first,
  // so neither sending order nor chance explains 爱心 leading; the lower id does.
  it.each([
    ["the later kind received more", { 爱心: 1, 火箭: 3 }, ["火箭", "爱心"]],
    ["kinds received as often", { 火箭: 2, 爱心: 2 }, ["爱心", "火箭"]],
  ])("orders %s the same on both records", async (_, counts: Record<string, number>, order) => {
    const giver = newUser(db(), { gold: 1000 });
    const peer = newUser(db(), { gender: 0 });
    // The expected orders hold only while 爱心 has the lower id, so a change in the gift list fails
    // here with a clear cause.
    expect(giftId("爱心")).toBeLessThan(giftId("火箭"));
    for (const [name, number] of Object.entries(counts))
      expect(
        (await call(app, "gift/givegift_typing", giver.token, { user_id: peer.id, gift_id: giftId(name), number }))
          .code,
      ).toBe(1);
    const names = (wall: { gift_name: string }[]) => wall.map((g) => g.gift_name);
    expect(names((await own(peer)).data.gift_wall)).toEqual(order);
    expect(names((await profile(giver, String(peer.id))).data.gift_wall)).toEqual(order);
  });
});

describe("visits", () => {
  // Read through the host's own record, which must not add a visit itself or the counts below
  // would drift.
  const visits = async (u: { token: string }) => (await own(u)).data.visit_num as number;

  it("counts one visit per visitor and day on the server's clock", async () => {
    const host = newUser(db(), { gender: 0 });
    const a = newUser(db());
    const b = newUser(db());
    await profile(a, String(host.id));
    // The prefixed form names the same host, so this is a repeat on the same day: the insert is
    // ignored and the total stays at 1.
    await profile(a, `vq${host.id}`);
    expect(await visits(host)).toBe(1);
    await profile(b, String(host.id));
    expect(await visits(host)).toBe(2);
    // A full 24 hours lands on the next China day at any hour the test runs, so the same visitor
    // counts again.
    clock.advance(24 * 3600 * 1000);
    await profile(a, String(host.id));
    expect(await visits(host)).toBe(3);
  });

  it("records none for oneself or between blocked users, and leaves out closed and blocked visitors", async () => {
    const host = newUser(db(), { gender: 0 });
    const [a, b, c] = [newUser(db()), newUser(db()), newUser(db())];
    // Looking at oneself adds nothing, so the three visitors below bring the count to exactly 3.
    await profile(host, String(host.id));
    for (const u of [a, b, c]) await profile(u, String(host.id));
    expect(await visits(host)).toBe(3);
    // Visits are left out when read, not deleted: closing one account and blocking another takes 3
    // to 1, and the visitor who blocks the host takes it to 0 while the stored total stays 3.
    db().prepare("UPDATE users SET status = 0 WHERE id = ?").run(a.id);
    await block(host, b);
    expect(await visits(host)).toBe(1);
    await block(c, host);
    expect(await visits(host)).toBe(0);
    const rows = () =>
      (db().prepare("SELECT COUNT(*) AS n FROM user_visits WHERE user_id = ?").get(host.id) as { n: number }).n;
    // On the same day a repeat would be ignored anyway, so a new day is needed to show that the
    // block stops the write. The host has not blocked this visitor, so the record is still
    // answered, and the row count must stay 3.
    clock.advance(24 * 3600 * 1000);
    await profile(c, String(host.id));
    expect(rows()).toBe(3);
  });
});

describe("likes received", () => {
  it("counts active users' likes on the own live posts", async () => {
    const author = newUser(db(), { gender: 0 });
    const post = db().prepare("INSERT INTO posts (user_id, status, is_hidden, created_at) VALUES (?, ?, ?, 0)");
    // The arguments are author, status and hidden flag: both posts have status 1 and differ only
    // in being hidden.
    const live = Number(post.run(author.id, 1, 0).lastInsertRowid);
    const hidden = Number(post.run(author.id, 1, 1).lastInsertRowid);
    const [a, b] = [newUser(db()), newUser(db())];
    for (const u of [a, b]) {
      await call(app, "topicdongtai/good", u.token, { id: live });
      await call(app, "topicdongtai/good", u.token, { id: hidden });
    }
    // Two users each try to like both posts; only the two likes on the visible one may count.
    // Closing one of those accounts then lowers the number to 1, although its like is still
    // stored.
    expect((await own(author)).data.goods_num).toBe(2);
    db().prepare("UPDATE users SET status = 0 WHERE id = ?").run(b.id);
    expect((await own(author)).data.goods_num).toBe(1);
  });
});

describe("api/user_info/setremark", () => {
  // Reads the table directly to tell a missing row (undefined) from a stored empty text, which the
  // public record would both show as "".
  const remarkOf = (u: { id: number }, to: { id: number }) =>
    (
      db().prepare("SELECT remark FROM user_remarks WHERE user_id = ? AND to_user_id = ?").get(u.id, to.id) as
        | { remark: string }
        | undefined
    )?.remark;

  it("stores the trimmed remark and clears it on an empty one", async () => {
    const me = newUser(db());
    const peer = newUser(db(), { gender: 0 });
    expect(
      (await call(app, "user_info/setremark", me.token, { to_user_id: peer.id, remark: "  小雨同学  " })).code,
    ).toBe(1);
    expect(remarkOf(me, peer)).toBe("小雨同学");
    expect((await call(app, "user_info/setremark", me.token, { to_user_id: peer.id, remark: "" })).code).toBe(1);
    // Clearing deletes the row rather than blanking it.
    expect(remarkOf(me, peer)).toBeUndefined();
  });

  it("is answered in the peer's record to the one who set it only", async () => {
    const me = newUser(db());
    const other = newUser(db());
    const peer = newUser(db(), { gender: 0 });
    await call(app, "user_info/setremark", me.token, { to_user_id: peer.id, remark: "小雨同学" });
    expect((await profile(me, String(peer.id))).data).toMatchObject({ remark: "小雨同学" });
    expect((await profile(other, String(peer.id))).data).toMatchObject({ remark: "" });
    // A single space is trimmed to an empty text, so it clears the remark just as "" does.
    await call(app, "user_info/setremark", me.token, { to_user_id: peer.id, remark: " " });
    expect((await profile(me, String(peer.id))).data).toMatchObject({ remark: "" });
  });

  // The targets are functions because the caller's id exists only once the test has created that
  // user.
  it.each([
    ["oneself", (me: { id: number }) => me.id],
    ["an unknown user", () => 999999],
    ["a fraction", () => 1.5],
  ])("refuses %s", async (_n, to) => {
    const me = newUser(db());
    expect(await call(app, "user_info/setremark", me.token, { to_user_id: to(me), remark: "x" })).toMatchObject({
      code: 0,
      msg: "用户不存在",
    });
  });
});
