/*
 * Drives the sign-in endpoints through injected HTTP requests and checks the answers against the
 * wallet's gold balance and ledger. One in-memory app serves the whole suite, and isolation comes
 * from a new user in each test, since streaks and signed days are stored per user. Days pass by
 * advancing the shared server clock, which has to be reset after each test or later ones would
 * start on a shifted day.
 */
import { build } from "@server/app";
import { clock } from "@server/core/clock";
import { newUser as newTestUser } from "@server/test_support/area_app";
import { balance, ledgerRows } from "@server/wallet";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

let app: FastifyInstance;
const DAY_MS = 24 * 3600 * 1000;

async function post(path: string, token: string, body?: unknown) {
  const res = await app.inject({
    method: "POST",
    url: `/api/${path}`,
    headers: { "content-type": "application/json", token },
    payload: body === undefined ? "" : JSON.stringify(body),
  });
  return res.json() as { code: number; msg: string; data: unknown };
}

/** A new account and its token. */
const newUser = () => newTestUser(app.ctx.db, { gender: 1, mobile: null, nickname: "", createdAt: clock.nowSec() });

const gold = (id: number) => balance(app.ctx.db, id, "gold");
const config = async (token: string) =>
  (await post("usersign/config", token)).data as {
    sign_times: number;
    is_sign: number;
    sign_round_times: number;
    list: { id: number; title: string; goldnum: string }[];
  };

beforeAll(async () => {
  app = await build({ dbFile: ":memory:", testHooks: true });
});
afterAll(async () => app.close());
afterEach(() => clock.reset());

describe("the daily sign-in", () => {
  it("offers seven cells to a new user, credits today's cell once and refuses a second sign-in", async () => {
    const u = newUser();
    const before = await config(u.token);
    expect(before).toMatchObject({ sign_times: 0, is_sign: 0, sign_round_times: 0 });
    expect(before.list.map((c) => `${c.title}:${c.goldnum}`)).toEqual([
      "第1天:10",
      "第2天:10",
      "第3天:20",
      "第4天:20",
      "第5天:30",
      "第6天:30",
      "第7天:50",
    ]);
    // The capital U is part of the path as the area registers it; only the config route is in
    // lower case.
    expect(await post("Usersign/signin", u.token)).toMatchObject({ code: 1, data: "签到成功，获得10金币" });
    expect(await post("Usersign/signin", u.token)).toMatchObject({ code: 0, msg: "今日已签到" });
    expect(gold(u.id)).toBe(10);
    const rows = ledgerRows(app.ctx.db, u.id, "gold");
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ change: 10, reason: "signin", counterpart_id: null, log_text: "签到奖励" });
    // The key is built from the server's day, so the pattern pins its shape and leaves the date to
    // the clock.
    expect(rows[0]?.idem_key).toMatch(/^signin:\d{4}-\d{2}-\d{2}$/);
    expect(await config(u.token)).toMatchObject({ sign_times: 1, is_sign: 1, sign_round_times: 1 });
  });

  it("credits once when two sign-ins arrive together", async () => {
    const u = newUser();
    const both = await Promise.all([post("Usersign/signin", u.token), post("Usersign/signin", u.token)]);
    // Either request may win, so the codes are sorted before comparing. The ledger count then
    // proves that the refused one credited nothing.
    expect(both.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(ledgerRows(app.ctx.db, u.id, "gold")).toHaveLength(1);
  });

  it("ignores dates the client sends", async () => {
    const u = newUser();
    await post("Usersign/signin", u.token, { date: "2000-01-01", day: "2099-12-31" });
    expect(await post("Usersign/signin", u.token, { date: "2000-01-02" })).toMatchObject({ code: 0 });
  });

  // Each number in days is the step in days before that sign-in. In the first row the seventh
  // sign-in leaves the round at 7, so the eighth falls back to cell 0: 10 gold and round 1, while
  // the streak goes on to 8. In the second, a step of 2 skips a day and clears both counters.
  it.each([
    { name: "a full round starts again at cell 0", days: [1, 1, 1, 1, 1, 1, 1, 1], round: 1, times: 8, last: 10 },
    { name: "a missed day ends the streak and the round", days: [1, 1, 2], round: 1, times: 1, last: 10 },
    { name: "consecutive days climb the cells", days: [1, 1, 1], round: 3, times: 3, last: 20 },
  ])("$name", async ({ days, round, times, last }) => {
    const u = newUser();
    const rewards: number[] = [];
    for (const [i, step] of days.entries()) {
      // The first step is never applied, because the first sign-in happens on the current day.
      if (i > 0) clock.advance(step * DAY_MS);
      const before = gold(u.id);
      expect((await post("Usersign/signin", u.token)).code).toBe(1);
      rewards.push(gold(u.id) - before);
    }
    expect(rewards.at(-1)).toBe(last);
    expect(await config(u.token)).toMatchObject({ sign_times: times, sign_round_times: round, is_sign: 1 });
  });

  it("shows a broken streak as 0 before the next sign-in", async () => {
    const u = newUser();
    await post("Usersign/signin", u.token);
    clock.advance(2 * DAY_MS);
    // The stored row still says 1 here; the zeros are worked out on reading, from the last signed
    // day.
    expect(await config(u.token)).toMatchObject({ sign_times: 0, is_sign: 0, sign_round_times: 0 });
  });

  it("counts the day in Asia/Shanghai: 23:59 and 00:01 there are two days", async () => {
    const u = newUser();
    // Move the clock to 23:59 Shanghai time (15:59 UTC) of the current Shanghai day.
    const now = clock.nowMs();
    // Adding 8 hours makes Shanghai's days line up with whole multiples of DAY_MS; flooring and
    // taking the 8 hours off again gives its midnight as a UTC instant.
    const shanghaiMidnight = Math.floor((now + 8 * 3600e3) / DAY_MS) * DAY_MS - 8 * 3600e3;
    clock.advance(shanghaiMidnight + DAY_MS - 60e3 - now);
    expect((await post("Usersign/signin", u.token)).code).toBe(1);
    // From 15:59 to 16:01 UTC the UTC date stays the same, so a server counting UTC days would
    // refuse this second sign-in.
    clock.advance(2 * 60e3);
    expect((await post("Usersign/signin", u.token)).code).toBe(1);
    expect(gold(u.id)).toBe(20);
  });
});
