/*
 * Checks the intimacy points at two depths: first the pure ladder arithmetic of `standing`, then
 * the route on top of it, with gifts sent through the real gift route. One app on an in-memory
 * database serves the whole file, so the route tests make fresh users and the gifts of one test
 * never count towards another's sums.
 */
import { build } from "@server/app";
import type { Db } from "@server/core/db";
import { call, newUser } from "@server/test_support/area_app";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { standing } from "./levels";

let app: Awaited<ReturnType<typeof build>>;
let db: Db;
/**
 * Finds a gift by name because its id is decided by the seeded table. `db` is read at call time,
 * so this works only once `beforeAll` has run; an unknown name throws on `.id`.
 */
const giftId = (name: string) => (db.prepare("SELECT id FROM gifts WHERE name = ?").get(name) as { id: number }).id;

beforeAll(async () => {
  app = await build({ dbFile: ":memory:" });
  db = app.ctx.db;
});
afterAll(async () => app.close());

const LADDER = [
  { level: 1, name: "初识", value: 0 },
  { level: 2, name: "好感", value: 100 },
  { level: 3, name: "心动", value: 500 },
];

describe("where points stand on the ladder", () => {
  // In `unlock`, 1 marks a rung already passed, 2 the one stood on and 0 one still ahead. For 300
  // points the rung is 100 and the next 500, so 200 are missing and the rate is (300 - 100) * 100
  // / 400 = 50.
  it.each([
    { points: 0, level: 1, next: "好感", diff: 100, rate: 0, unlock: [2, 0, 0] },
    { points: 80, level: 1, next: "好感", diff: 20, rate: 80, unlock: [2, 0, 0] },
    { points: 100, level: 2, next: "心动", diff: 400, rate: 0, unlock: [1, 2, 0] },
    { points: 300, level: 2, next: "心动", diff: 200, rate: 50, unlock: [1, 2, 0] },
    // at the top the bar is full and nothing is missing
    { points: 9000, level: 3, next: "心动", diff: 0, rate: 100, unlock: [1, 1, 2] },
  ])("$points points", ({ points, level, next, diff, rate, unlock }) => {
    const s = standing(LADDER, points);
    expect(s).toMatchObject({ level, next_level_name: next, next_level_diff: diff, rate });
    expect(s.level_list.map((l) => l.is_unlock)).toEqual(unlock);
  });
});

describe("api/Intimacy/intimacylevel", () => {
  it("counts the gold of the gifts given both ways between the two, and nobody else's", async () => {
    const a = newUser(db, { gender: 1, gold: 1000 });
    const b = newUser(db, { gender: 0, gold: 1000 });
    const c = newUser(db, { gender: 0 });
    const give = (from: { token: string }, to: { id: number }, gift: string) =>
      call(app, "gift/givegift_typing", from.token, { user_id: to.id, gift_id: giftId(gift), number: 1 });
    expect((await call(app, "Intimacy/intimacylevel", a.token, { user_id: String(b.id) })).data).toMatchObject({
      qinmi_sum: 0,
      level_name: "初识",
      next_level_value: 100,
    });
    await give(a, b, "火箭");
    await give(b, a, "爱心");
    // A gift to a third user must leave the pair's sum at 110, which lies on the 100 rung and 390
    // short of 500.
    await give(a, c, "火箭");
    const r = await call(app, "Intimacy/intimacylevel", a.token, { user_id: b.id });
    expect(r.data).toMatchObject({
      qinmi_sum: 110,
      level: 2,
      level_name: "好感",
      next_level_name: "心动",
      next_level_diff: 390,
      next_level_value: 500,
    });
    expect(r.data.level_list).toHaveLength(5);
    expect(r.data.intimacyrule).toContain("亲密度");
    // the same from the other side
    expect((await call(app, "Intimacy/intimacylevel", b.token, { user_id: a.id })).data.qinmi_sum).toBe(110);
  });

  // The word "self" stands in for an id that exists only once the test has made its user. The four
  // cases share one message, so the answer doesn't tell why a peer was refused.
  it.each([
    ["no peer", {}],
    ["oneself", "self"],
    ["an unknown user", { user_id: 999999 }],
    ["a fraction", { user_id: 1.5 }],
  ])("refuses %s", async (_n, body) => {
    const me = newUser(db);
    const payload = body === "self" ? { user_id: me.id } : body;
    expect(await call(app, "Intimacy/intimacylevel", me.token, payload)).toMatchObject({ code: 0, msg: "用户不存在" });
  });

  it("needs a sign-in", async () => {
    expect((await call(app, "Intimacy/intimacylevel", undefined, { user_id: 1 })).code).toBe(401);
  });
});
