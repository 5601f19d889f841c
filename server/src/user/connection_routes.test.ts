/*
 * Checks the fans, follows and visitors lists through their routes, on an app and in-memory
 * database of its own. Follows, blocks and visits are made by real requests, while the tables are
 * written directly to set follow times and close accounts. Every test creates its own users, so
 * its lists start empty. The clock is shared: the visitors test moves it forward, it stays there
 * for the test after it, and it is reset at the end.
 */
import { build } from "@server/app";
import { clock } from "@server/core/clock";
import { call, newUser } from "@server/test_support/area_app";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let app: FastifyInstance;
/**
 * A function, because `app` is assigned only once `beforeAll` has run.
 */
const db = () => app.ctx.db;
beforeAll(async () => {
  app = await build({ dbFile: ":memory:" });
});
afterAll(async () => {
  // The clock is module state and doesn't end with the app, so the advance has to be undone
  // separately.
  clock.reset();
  await app.close();
});

const follow = (a: { token: string }, b: { id: number }) =>
  call(app, "userfollow/follow_one", a.token, { follow_uid: b.id });
const list = async (path: string, u: { token: string }, page = 1, listrow = 10) =>
  (await call(app, path, u.token, { page, listrow })).data as Record<string, unknown>[];
/**
 * The lists join only users with status 1, so setting 0 is what removes someone from them.
 */
const close = (u: { id: number }) => db().prepare("UPDATE users SET status = 0 WHERE id = ?").run(u.id);
const block = (by: { token: string }, whom: { id: number }) =>
  call(app, "userblack/black_one", by.token, { black_uid: whom.id });

describe("fans and follows", () => {
  it("list newest first with exact types, mark mutual follows, and count what they show", async () => {
    const me = newUser(db(), { gender: 0 });
    const [a, b, c] = [newUser(db()), newUser(db()), newUser(db())];
    // Gives the follows the times 1000, 1001 and 1002, so that newest first means c, b, a whatever
    // the clock said. The update goes by follower alone, which is enough as each fan follows just
    // one user.
    for (const [i, fan] of [a, b, c].entries()) {
      await follow(fan, me);
      db()
        .prepare("UPDATE user_follows SET created_at = ? WHERE user_id = ?")
        .run(1000 + i, fan.id);
    }
    await follow(me, b);
    const fans = await list("userfollow/my_fans_list", me);
    expect(fans.map((f) => [f.id, f.status])).toEqual([
      [c.id, 0],
      [b.id, 1],
      [a.id, 0],
    ]);
    // Replaces every value by its type name. `toEqual` then pins the set of keys as well as the
    // types, so an added or dropped field fails too.
    const types = Object.fromEntries(Object.entries(fans[0] as object).map(([k, v]) => [k, typeof v]));
    expect(types).toEqual({
      birthday: "number",
      idcard_status: "number",
      gender: "number",
      nickname: "string",
      id: "number",
      avatar: "string",
      charm_level: "string",
      wealth_level: "string",
      age: "number",
      real_status: "number",
      status: "number",
    });
    expect((await list("userfollow/my_follow_list", me)).map((f) => [f.id, f.status])).toEqual([[b.id, 1]]);
    // Page 2 at two rows a page skips c and b and leaves a.
    expect((await list("userfollow/my_fans_list", me, 2, 2)).map((f) => f.id)).toEqual([a.id]);

    // Two different reasons to vanish: a's account is closed and c has blocked the caller. The
    // counter in the user record must drop to 1 along with the list.
    close(a);
    await block(c, me);
    expect((await list("userfollow/my_fans_list", me)).map((f) => f.id)).toEqual([b.id]);
    expect((await call(app, "user/userinfo", me.token)).data).toMatchObject({ fans_num: 1, follow_num: 1 });
  });
});

describe("visitors", () => {
  it("list one row per visitor and day, newest first, and leave out closed and blocked visitors", async () => {
    const me = newUser(db(), { gender: 1, isVip: 1 });
    const [a, b, c] = [newUser(db(), { gender: 0 }), newUser(db(), { gender: 0 }), newUser(db(), { gender: 0 })];
    const visit = (u: { token: string }) => call(app, "usercenter/getuserinfo", u.token, { uid: String(me.id) });
    await visit(a);
    clock.advance(60_000);
    await visit(b);
    // The same visitor on the same day, which must not add a row.
    await visit(b);
    // One day in milliseconds, so a's next visit falls on another day and gets a second row.
    clock.advance(86_400_000);
    await visit(a);
    await visit(c);
    const rows = await list("uservisit/visit_me_list", me);
    expect(rows.map((r) => r.id)).toEqual([c.id, a.id, b.id, a.id]);
    expect(String(rows[0]?.updatetime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    close(c);
    // Here the caller does the blocking, whereas in the fans test the fan did; visitors are hidden
    // either way. Only a's two visits remain.
    await block(me, b);
    expect((await list("uservisit/visit_me_list", me)).map((r) => r.id)).toEqual([a.id, a.id]);
  });

  it("give a non-member no ids or chat marks, and a member the chat mark once greeted", async () => {
    const member = newUser(db(), { gender: 1, isVip: 1 });
    const plain = newUser(db(), { gender: 1 });
    const her = newUser(db(), { gender: 0, nickname: "来访者" });
    for (const host of [member, plain]) await call(app, "usercenter/getuserinfo", her.token, { uid: String(host.id) });
    expect(await list("uservisit/visit_me_list", plain)).toEqual([
      expect.objectContaining({ id: 0, is_chat: 0, nickname: "来访者" }),
    ]);
    expect((await list("uservisit/visit_me_list", member))[0]).toMatchObject({ id: her.id, is_chat: 0 });
    expect((await call(app, "greet/greet", member.token, { user_ids: her.id })).code).toBe(1);
    // No new visit was made: the chat mark is worked out when the list is read, so the greeting
    // changes the existing row.
    expect((await list("uservisit/visit_me_list", member))[0]).toMatchObject({ id: her.id, is_chat: 1 });
  });
});
