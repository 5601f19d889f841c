/*
 * Checks the post feeds, the like and collect toggles, the offer hall and the greeting answers
 * through real requests to one app with an in-memory database. The app is built once and two demo
 * users get tokens before the first test. Tests share the data, so a change made by one is visible
 * to those after it; some undo theirs in a `finally` block for that reason.
 */
import { build } from "@server/app";
import { issueToken } from "@server/core/tokens";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let app: FastifyInstance;
/**
 * Session tokens by mobile number, filled in beforeAll and read by `call`.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  app = await build({ dbFile: ":memory:" });
  const { db } = app.ctx;
  for (const m of ["13800000001", "13800000002"]) {
    const u = db.prepare("SELECT id FROM users WHERE mobile = ?").get(m) as { id: number };
    tokens[m] = issueToken(db, u.id).token;
  }
});
afterAll(async () => app.close());

/**
 * Posts as the demo man unless `who` names the other user; a mobile without a token sends an empty
 * one. Only the JSON body is returned, so refusals are seen by `code` and `msg`. `data` is typed
 * as a list, and tests that expect an object cast it.
 */
async function call(path: string, body: object, who = "13800000001") {
  const res = await app.inject({
    method: "POST",
    url: `/api/${path}`,
    payload: body,
    headers: { token: tokens[who] ?? "" },
  });
  return res.json() as { code: number; msg: string; data: Record<string, unknown>[] };
}

describe("the post lists", () => {
  it("pages the recommended feed newest first, with strict field types and an empty page past the end", async () => {
    const p1 = await call("topicdongtai/dongtailist", { page: 1, listrow: 10, type: 0 });
    // Page and type are sent as texts here and must work like the numbers above.
    const p2 = await call("topicdongtai/dongtailist", { page: "2", listrow: 10, type: "0" });
    expect(p1.data).toHaveLength(10);
    expect(p2.data.length).toBeGreaterThan(0);
    // The set is as large as both pages together only if no post appears twice, within a page or
    // across the two.
    expect(new Set([...p1.data, ...p2.data].map((p) => p.id)).size).toBe(p1.data.length + p2.data.length);
    const post = p1.data[0] as Record<string, unknown>;
    // Pins the number of fields in a post, so adding or dropping one fails here.
    expect(Object.keys(post)).toHaveLength(33);
    expect(typeof post.createtime).toBe("string");
    expect(typeof post.birthday).toBe("number");
    expect(typeof post.images).toBe("string");
    // The area seeds at most 56 posts (32 videos, 12 of the demo woman, 12 demo posts), so a ninth
    // page of ten, starting after 80 rows, is empty.
    expect((await call("topicdongtai/dongtailist", { page: 9, listrow: 10, type: 0 })).data).toEqual([]);
  });

  it("shows the followed users' posts in the follow feed and the caller's city in the city feed", async () => {
    const woman = app.ctx.db.prepare("SELECT id FROM users WHERE mobile = '13800000002'").get() as { id: number };
    // the demo man follows a few demo women from the start, but not her
    const before = await call("topicdongtai/dongtailist", { page: 1, listrow: 50, type: 1 });
    expect(before.data.some((p) => p.user_id === woman.id)).toBe(false);
    await call("userfollow/follow_one", { follow_uid: woman.id });
    const followed = await call("topicdongtai/dongtailist", { page: 1, listrow: 50, type: 1 });
    expect(followed.data.filter((p) => p.user_id === woman.id).length).toBeGreaterThan(0);
    // The authors seen before the follow, plus the new one, are the only ones allowed afterwards.
    const followedIds = new Set([woman.id, ...before.data.map((p) => p.user_id)]);
    expect(followed.data.every((p) => followedIds.has(p.user_id))).toBe(true);
    const city = await call("topicdongtai/dongtailist", { page: 1, listrow: 10, type: 2 });
    expect(city.data.every((p) => p.cityname === "上海")).toBe(true);
  });

  it("leaves out the posts of users on either side's black list, in every feed", async () => {
    const ids = (m: string) =>
      (app.ctx.db.prepare("SELECT id FROM users WHERE mobile = ?").get(m) as { id: number }).id;
    const [man, woman] = [ids("13800000001"), ids("13800000002")];
    // Reduces a feed to the set of its authors as `who` sees it, with 50 rows so that more than
    // the first screen is covered.
    const postersIn = async (type: number, who: string) =>
      new Set((await call("topicdongtai/dongtailist", { page: 1, listrow: 50, type }, who)).data.map((p) => p.user_id));
    // The follow feed carries her posts only if the man follows her, so without this the check
    // before the block would fail for type 1.
    await call("userfollow/follow_one", { follow_uid: woman });
    // Her posts must be visible first; otherwise their absence below would prove nothing about the
    // block.
    for (const type of [0, 1]) expect((await postersIn(type, "13800000001")).has(woman)).toBe(true);
    await call("userblack/black_one", { black_uid: woman });
    try {
      for (const type of [0, 1, 2]) expect((await postersIn(type, "13800000001")).has(woman)).toBe(false);
      // The one blocked does not see the blocker's posts either.
      for (const type of [0, 2]) expect((await postersIn(type, "13800000002")).has(man)).toBe(false);
    } finally {
      // Undone even when an expectation fails, so that later tests do not run with the block in
      // place.
      await call("userblack/un_black_one", { black_uid: woman });
      await call("userfollow/un_follow_one", { follow_uid: woman });
    }
    expect((await postersIn(0, "13800000001")).has(woman)).toBe(true);
  });

  it("toggles a like and a collection, keeps the counts in step and lists them", async () => {
    // The counts are compared with the value read here, because seeded posts may start with likes.
    const [first] = (await call("topicdongtai/dongtailist", { page: 1, listrow: 1, type: 0 }, "13800000002")).data;
    const id = first?.id as number;
    const before = first?.goodnum as number;
    expect((await call("topicdongtai/good", { id }, "13800000002")).msg).toBe("点赞成功");
    // The id goes as text this time, where the like sent a number; both forms must be accepted.
    expect((await call("topicdongtai/collect", { id: String(id) }, "13800000002")).msg).toBe("收藏成功");
    const liked = await call("topicdongtai/my_good", { page: 1, listrow: 10 }, "13800000002");
    expect(liked.data.map((p) => p.id)).toEqual([id]);
    // The like list also carries the caller's collect mark. `collectnum` is expected to be exactly
    // 1, so the post must have had no collections before.
    expect(liked.data[0]).toMatchObject({ isgood: 1, goodnum: before + 1, is_collect: 1, collectnum: 1 });
    expect((await call("topicdongtai/my_collect", { page: 1, listrow: 10 }, "13800000002")).data).toHaveLength(1);
    // The same request takes the like back, which empties the like list again.
    expect((await call("topicdongtai/good", { id }, "13800000002")).msg).toBe("已取消点赞");
    expect((await call("topicdongtai/my_good", { page: 1, listrow: 10 }, "13800000002")).data).toEqual([]);
  });

  // A null id, an id no post has and a missing id must all be refused with code 0.
  it.each([
    [{ id: null }, 0],
    [{ id: 999999 }, 0],
    [{}, 0],
  ])("refuses a like of %j", async (body, code) => {
    expect((await call("topicdongtai/good", body)).code).toBe(code);
  });

  // Each case gives the statement that makes a post unavailable; its single parameter is always
  // the post's id.
  it.each([
    ["hidden", "UPDATE posts SET is_hidden = 1 WHERE id = ?"],
    ["not approved", "UPDATE posts SET status = 0 WHERE id = ?"],
    ["by a deleted account", "UPDATE users SET status = 0 WHERE id = (SELECT user_id FROM posts WHERE id = ?)"],
  ])("refuses to like or collect a post that is %s, also for its owner", async (_what, hide) => {
    const { db } = app.ctx;
    const owner = db.prepare("SELECT id FROM users WHERE mobile = '13800000002'").get() as { id: number };
    // Each case inserts its own post, so the seeded ones keep their state and both counters can be
    // expected to start at 0.
    const id = Number(
      db.prepare("INSERT INTO posts (user_id, content, created_at) VALUES (?, 'x', 0)").run(owner.id).lastInsertRowid,
    );
    db.prepare(hide).run(id);
    try {
      for (const path of ["topicdongtai/good", "topicdongtai/collect"])
        expect(await call(path, { id })).toMatchObject({ code: 0, msg: "动态不存在" });
      const row = db.prepare("SELECT goodnum, collectnum FROM posts WHERE id = ?").get(id);
      // A refused toggle must leave the counters untouched, which shows that the check comes
      // before the write.
      expect(row).toEqual({ goodnum: 0, collectnum: 0 });
      // The third case disables the owner's account itself, so the owner's attempt is made only
      // where the post was changed.
      if (hide.startsWith("UPDATE posts"))
        expect((await call("topicdongtai/good", { id }, "13800000002")).msg).toBe("动态不存在");
    } finally {
      // Reactivates the account for the tests that follow, since the third case would otherwise
      // leave it disabled.
      db.prepare("UPDATE users SET status = 1 WHERE id = ?").run(owner.id);
    }
  });

  it("lists the caller's own posts", async () => {
    const mine = await call("topicdongtai/mydongtailist", { page: 1, listrow: 10 });
    const me = app.ctx.db.prepare("SELECT id FROM users WHERE mobile = '13800000001'").get() as { id: number };
    expect(mine.data.length).toBeGreaterThan(0);
    expect(mine.data.every((p) => p.user_id === me.id)).toBe(true);
  });
});

describe("the service hall and the greetings", () => {
  it("answers the skill categories and pages the recommended offers", async () => {
    const skills = await call("dispatch/skill_list", {});
    expect(skills.data.length).toBeGreaterThan(0);
    // Compares the keys as an ordered list, so the column order of the answer is fixed too.
    expect(Object.keys(skills.data[0] as object)).toEqual(["id", "name", "image", "status", "weigh"]);
    const offers = await call("dispatch/auth_list_recommend", { page: 1, listrow: 10 });
    expect(offers.data.length).toBeGreaterThan(0);
    expect(typeof offers.data[0]?.age).toBe("number");
    expect((await call("dispatch/auth_list_recommend", { page: 5, listrow: 10 })).data).toEqual([]);
  });

  it("answers up to `size` other users, never the caller, and the quotas as texts", async () => {
    const me = app.ctx.db.prepare("SELECT id FROM users WHERE mobile = '13800000001'").get() as { id: number };
    // This route answers an object and not a list, hence the cast through `unknown`.
    const res = (await call("usercenter/getrandomuser", { type: 3, size: 4 })) as unknown as {
      data: { count: number; list: { id: number; greet_content: string }[] };
    };
    expect(res.data.list).toHaveLength(4);
    expect(res.data.count).toBe(4);
    expect(res.data.list.some((u) => u.id === me.id)).toBe(false);
    expect(res.data.list.every((u) => u.greet_content.length > 0)).toBe(true);
    const quota = (await call("greet/freegreetnum", {})) as unknown as { data: Record<string, unknown> };
    // Every quota must be a text made of digits alone, such as "5"; a plain number would fail the
    // type check.
    expect(Object.values(quota.data).every((v) => typeof v === "string" && /^\d+$/.test(v))).toBe(true);
  });
});
