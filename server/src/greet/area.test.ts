/*
 * Checks batch greetings, the free message each one allows, the daily quotas and the random choice
 * of users, through requests to a server over an in-memory database. The database lives for the
 * whole run, so each test makes its own caller and starts with an unused quota and nobody greeted.
 * Time is moved by advancing the shared clock instead of waiting. What a greeting allows is then
 * checked by calling spendGreetAllowance directly, which uses the allowance up.
 */
import { build } from "@server/app";
import { clock } from "@server/core/clock";
import { issueToken } from "@server/core/tokens";
import { recordVisit } from "@server/user/profile_record";
import { giveDemoGreetings } from "@server/usergreet/demo";
import { adjustTo, ledgerRows } from "@server/wallet/ledger";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { spendGreetAllowance, VOICE_GREETING_ALLOWANCE } from "./allowance";
import { parseIds } from "./area";

let app: FastifyInstance;

/**
 * Without a body the payload is empty although the content type still says JSON, so such routes
 * have to accept that. The HTTP status is dropped; tests judge by the code in the reply.
 */
async function post(path: string, token: string, body?: unknown) {
  const res = await app.inject({
    method: "POST",
    url: `/api/${path}`,
    headers: { "content-type": "application/json", token },
    payload: body === undefined ? "" : JSON.stringify(body),
  });
  return res.json() as { code: number; msg: string; data: Record<string, unknown> };
}

/**
 * Gender 1 is a man and 0 a woman, which decides the batch size and the quota. Unless told
 * otherwise the user is active and without VIP.
 */
function newUser(gender: number, opts: { vip?: number; status?: number } = {}): { id: number; token: string } {
  const id = Number(
    app.ctx.db
      .prepare("INSERT INTO users (nickname, gender, is_vip, status, created_at) VALUES ('u', ?, ?, ?, ?)")
      .run(gender, opts.vip ?? 0, opts.status ?? 1, clock.nowSec()).lastInsertRowid,
  );
  return { id, token: issueToken(app.ctx.db, id).token };
}
const women = (n: number) => Array.from({ length: n }, () => newUser(0).id);
/**
 * The ids are left untyped so that malformed lists, null and arrays can be sent as they are.
 */
const greet = (token: string, ids: unknown) => post("greet/greet", token, { user_ids: ids });

beforeAll(async () => {
  app = await build({ dbFile: ":memory:", testHooks: true });
});
afterAll(async () => app.close());
// The clock is shared by the whole module; without the reset, a test that jumps a day ahead would
// shift the time for those after it.
afterEach(() => clock.reset());

describe("reading the id list", () => {
  // Spaces around an id are dropped and repeats collapse, but one bad piece voids the whole list
  // instead of being skipped. "1e3" is refused although Number would read it as 1000.
  it.each([
    ["1,2,3", [1, 2, 3]],
    [" 4 , 5 ", [4, 5]],
    ["7,7", [7]],
    ["", null],
    ["1,,2", null],
    ["1;2", null],
    ["0", null],
    ["-3", null],
    ["1.5", null],
    ["1e3", null],
  ])("%j → %j", (text, ids) => {
    expect(parseIds(text)).toEqual(ids);
  });
});

describe("api/greet/greet", () => {
  it("greets the listed users with a text and records one free text each", async () => {
    const man = newUser(1);
    const ids = women(4);
    const r = await greet(man.token, ids.join(","));
    expect(r).toMatchObject({ code: 1, msg: "打招呼成功", data: { gender: 1, greet: { type: 0 } } });
    const text = (r.data.greet as { content: string }).content;
    expect(text).not.toBe("");
    // The first call spends the allowance, so the same call then fails. The next two show that the
    // text must match exactly and that the allowance runs only from the greeter to the greeted.
    expect(spendGreetAllowance(app.ctx.db, man.id, ids[0] as number, text)).toBe(true);
    expect(spendGreetAllowance(app.ctx.db, man.id, ids[0] as number, text)).toBe(false);
    expect(spendGreetAllowance(app.ctx.db, man.id, ids[1] as number, `${text}!`)).toBe(false);
    expect(spendGreetAllowance(app.ctx.db, ids[1] as number, man.id, text)).toBe(false);
    // This is 301 seconds, just past the five minutes. The third woman's allowance has not been
    // spent, so only its age can refuse it.
    clock.advance(5 * 60 * 1000 + 1000);
    expect(spendGreetAllowance(app.ctx.db, man.id, ids[2] as number, text)).toBe(false);
  });

  it("accepts a single id given as a number", async () => {
    const man = newUser(1);
    expect((await greet(man.token, women(1)[0])).code).toBe(1);
  });

  it("answers a visitor greeting with the caller's greetings in use in turn; a Home batch with the text", async () => {
    // VIP is needed for the quota: this man sends six batches, four to visitors and two after
    // them, where a man without VIP has three a day.
    const man = newUser(1, { vip: 1 });
    giveDemoGreetings(app.ctx, man.id);
    const visitors = women(4);
    // The visitor comes first and the visited user second, so these women have visited him.
    for (const v of visitors) recordVisit(app.ctx.db, v, man.id);
    const kinds: [number, string][] = [];
    for (const v of visitors) {
      const r = await greet(man.token, v);
      expect(r.code).toBe(1);
      const g = r.data.greet as { type: number; content: string };
      // Text is compared as it is. For a file only the path is kept, with its number replaced by
      // N, because host and number are not fixed.
      kinds.push([g.type, g.type === 0 ? g.content : new URL(g.content).pathname.replace(/\d+/, "N")]);
    }
    // Three greetings serve four visitors, so the fourth gets the first one again.
    expect(kinds).toEqual([
      [0, "嗨，今天过得怎么样？"],
      [1, "/uploads/app/voice/demo-greeting-N.wav"],
      [2, "/uploads/app/avatar/demo-greeting-N.png"],
      [0, "嗨，今天过得怎么样？"],
    ]);
    // the voice greeting lets its one voice message through free, as a text greeting its text
    const [first, second] = visitors as [number, number];
    // The first visitor was greeted with text, so no voice message is free for her. The failed
    // attempt spends nothing: her text still passes two lines further down.
    expect(spendGreetAllowance(app.ctx.db, man.id, first, VOICE_GREETING_ALLOWANCE)).toBe(false);
    expect(spendGreetAllowance(app.ctx.db, man.id, second, VOICE_GREETING_ALLOWANCE)).toBe(true);
    expect(spendGreetAllowance(app.ctx.db, man.id, first, "嗨，今天过得怎么样？")).toBe(true);
    // a user who never visited, and a batch of several: the text, whatever the day's turn
    for (const ids of [women(1)[0], women(2).join(",")])
      expect((await greet(man.token, ids)).data.greet).toMatchObject({ type: 0, content: "嗨，今天过得怎么样？" });
    // without greetings of his own a visitor is greeted with the stock line
    const plain = newUser(1, { vip: 1 });
    const v = women(1)[0] as number;
    recordVisit(app.ctx.db, v, plain.id);
    expect((await greet(plain.token, v)).data.greet).toMatchObject({ type: 0, content: expect.any(String) });
  });

  it("moves no gold", async () => {
    const man = newUser(1);
    adjustTo(app.ctx.db, man.id, "gold", 100, { key: "test", reason: "adjust" });
    const peers = women(2);
    await greet(man.token, peers.join(","));
    // The single row is the adjustment made above, so the greeting itself added none. The greeted
    // users have no gold rows at all.
    expect(ledgerRows(app.ctx.db, man.id, "gold")).toHaveLength(1);
    for (const p of peers) expect(ledgerRows(app.ctx.db, p, "gold")).toEqual([]);
  });

  it.each([
    { name: "an empty list", ids: "" },
    { name: "a malformed list", ids: "1,x" },
    { name: "null", ids: null },
    { name: "an array", ids: [1, 2] },
    { name: "seven ids from a man", ids: "seven" },
  ])("refuses $name with 参数错误 and changes nothing", async ({ ids }) => {
    const man = newUser(1);
    // The word "seven" stands for a list made here, because users cannot be inserted while the
    // table is read, before the app exists.
    const list = ids === "seven" ? women(7).join(",") : ids;
    const r = await greet(man.token, list);
    expect(r.code).toBe(0);
    expect(r.msg).toMatch(/^参数错误/);
    // Besides the reply, the stored batches are counted, as a refused request must leave no trace.
    const n = app.ctx.db.prepare("SELECT COUNT(*) AS n FROM greet_batches WHERE user_id = ?").get(man.id);
    expect(n).toEqual({ n: 0 });
  });

  // Seven were too many for a man in the cases above, so the limit on one batch depends on the
  // caller's gender.
  it("lets a woman greet nine at once", async () => {
    const woman = newUser(0);
    const men = Array.from({ length: 9 }, () => newUser(1).id);
    expect((await greet(woman.token, men.join(","))).code).toBe(1);
  });

  it("drops the caller, unknown, deleted and blocked users and those greeted today", async () => {
    const man = newUser(1);
    const [a, b, c] = women(3) as [number, number, number];
    const gone = newUser(0, { status: 0 }).id;
    // The block is set by the woman against the caller, so being blocked by someone is enough to
    // drop her from the list.
    app.ctx.db.prepare("INSERT INTO user_blacks (user_id, black_uid, created_at) VALUES (?, ?, 0)").run(b, man.id);
    expect((await greet(man.token, `${a}`)).code).toBe(1);
    const r = await greet(man.token, [man.id, 999999, gone, b, a, c].join(","));
    expect(r.code).toBe(1);
    const peers = app.ctx.db
      .prepare("SELECT peer_id FROM greet_targets WHERE user_id = ? ORDER BY peer_id")
      .all(man.id) as { peer_id: number }[];
    // The woman a comes from the first batch and c from the second, where she was the only one of
    // six ids left.
    expect(peers.map((p) => p.peer_id)).toEqual([a, c]);
    // Now nobody is left, and the whole request is refused. Only two of his three batches are
    // used, so the message is about the empty choice and not the quota.
    expect(await greet(man.token, [man.id, b, a].join(","))).toMatchObject({ code: 0, msg: "请选择打招呼对象" });
  });

  it.each([
    { who: "a man", gender: 1, vip: 0, quota: 3, msg: "今日搭讪次数已用完" },
    { who: "a VIP man", gender: 1, vip: 1, quota: 10, msg: "今日搭讪次数已用完" },
    { who: "a woman", gender: 0, vip: 0, quota: 3, msg: "今日招呼次数已用完" },
    { who: "a VIP woman", gender: 0, vip: 2, quota: 5, msg: "今日招呼次数已用完" },
  ])("holds $who to the day's quota of batches", async ({ gender, vip, quota, msg }) => {
    const me = newUser(gender, { vip });
    // Each round greets someone new, because a user already greeted today would be dropped and
    // lead to a different refusal. 1 - gender picks the opposite one.
    for (let i = 0; i < quota; i++) expect((await greet(me.token, String(newUser(1 - gender).id))).code).toBe(1);
    expect(await greet(me.token, String(newUser(1 - gender).id))).toMatchObject({ code: 0, msg });
    // A full 24 hours reaches the next calendar day whatever the hour the test runs at.
    clock.advance(24 * 3600 * 1000);
    expect((await greet(me.token, String(newUser(1 - gender).id))).code).toBe(1);
  });

  it("answers the quota figures the app reads", async () => {
    const man = newUser(1);
    // The figures are strings, and they agree with the quotas tested above: 3 and 5 for women, 3
    // and 10 for men.
    expect((await post("greet/freegreetnum", man.token)).data).toEqual({
      free_greet_num: "3",
      vip_free_greet_num: "5",
      boy_free_greet_num: "3",
      boy_vip_free_greet_num: "10",
    });
  });
});

describe("api/usercenter/getrandomuser", () => {
  it("offers other active users, never the caller or a blocked one", async () => {
    const man = newUser(1);
    const blocked = newUser(0).id;
    // Here the caller has done the blocking, the reverse of the greeting test.
    app.ctx.db
      .prepare("INSERT INTO user_blacks (user_id, black_uid, created_at) VALUES (?, ?, 0)")
      .run(man.id, blocked);
    const r = await post("usercenter/getrandomuser", man.token, { type: 3, size: 50 });
    const ids = (r.data.list as { id: number }[]).map((u) => u.id);
    // An empty list would pass the two checks below without proving anything.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).not.toContain(man.id);
    expect(ids).not.toContain(blocked);
  });

  it("never offers the accounts that demonstrate a screen", async () => {
    const woman = newUser(0);
    const r = await post("usercenter/getrandomuser", woman.token, { type: 3, size: 50 });
    const names = (r.data.list as { nickname: string }[]).map((u) => u.nickname);
    // Finding an ordinary user first shows that the list is filled, so the absence of the others
    // means they were left out.
    expect(names).toContain("阿杰");
    expect(names.filter((n) => /拉黑用户|演示/.test(n))).toEqual([]);
  });

  it.each([0, 4, -1, "x"])("refuses type %j", async (type) => {
    const man = newUser(1);
    expect((await post("usercenter/getrandomuser", man.token, { type, size: 10 })).code).toBe(0);
  });

  // The types run from 1 to 3, and one sent as text counts like the number.
  it.each([1, 2, 3, "2"])("accepts type %j", async (type) => {
    const man = newUser(1);
    expect((await post("usercenter/getrandomuser", man.token, { type, size: 10 })).code).toBe(1);
  });
});
