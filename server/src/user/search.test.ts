/*
 * Exercises the search endpoint through an in-process app on an in-memory database. One caller,
 * `me`, is created before the tests and makes the searches, while each test inserts the users it
 * needs. Rows stay for the following tests, so a nickname or phone reused elsewhere could change
 * an answer. A found user comes back as an id in text form, and "0" means nobody.
 */
import { build } from "@server/app";
import { newUser as newTestUser } from "@server/test_support/area_app";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let app: FastifyInstance;
let seq = 0;

async function search(token: string, keyword: unknown) {
  const res = await app.inject({
    method: "POST",
    url: "/api/user/searchuser",
    headers: { "content-type": "application/json", token },
    payload: JSON.stringify({ keyword }),
  });
  return res.json() as { code: number; msg: string; data: unknown };
}

function newUser(fields: { mobile?: string; email?: string; nickname?: string; status?: number } = {}) {
  // Gives each user a later creation time than the one before, which decides who is the oldest.
  seq += 1;
  return newTestUser(app.ctx.db, {
    mobile: fields.mobile ?? null,
    email: fields.email ?? null,
    nickname: fields.nickname ?? "",
    status: fields.status ?? 1,
    gender: -1,
    createdAt: seq,
  });
}

let me: { id: number; token: string };
beforeAll(async () => {
  app = await build({ dbFile: ":memory:", testHooks: true });
  me = newUser();
});
afterAll(async () => app.close());

describe("api/user/searchuser", () => {
  it("finds a user by shown ID, phone, e-mail or nickname, each exactly", async () => {
    const u = newUser({ mobile: "13711112222", email: "find.me@example.com", nickname: "找我" });
    // The padded nickname matches because the keyword is trimmed, the upper-case address because
    // the e-mail query gets it in lower case.
    for (const kw of [String(100000 + u.id), "13711112222", "find.me@example.com", "FIND.ME@example.com", " 找我 "])
      expect(await search(me.token, kw)).toMatchObject({ code: 1, data: String(u.id) });
    // `%` and `_` are wildcards under LIKE; here they must equal a whole field.
    for (const kw of ["1371111222", "找", "find.me", "%", "_"]) expect((await search(me.token, kw)).data).toBe("0");
  });

  it("takes the shown ID before a phone and the oldest of equal nicknames", async () => {
    const older = newUser({ nickname: "同名" });
    newUser({ nickname: "同名" });
    expect((await search(me.token, "同名")).data).toBe(String(older.id));
    const target = newUser();
    // This phone equals the target's shown ID, so both lookups could match and their order
    // decides.
    newUser({ mobile: String(100000 + target.id) });
    expect((await search(me.token, String(100000 + target.id))).data).toBe(String(target.id));
  });

  it("never finds a deleted or blocked user", async () => {
    newUser({ nickname: "已注销", status: 0 });
    const blocker = newUser({ nickname: "拉黑我" });
    const blocked = newUser({ nickname: "被拉黑" });
    const black = app.ctx.db.prepare("INSERT INTO user_blacks (user_id, black_uid, created_at) VALUES (?, ?, 0)");
    // One row for each direction of the black list.
    black.run(blocker.id, me.id);
    black.run(me.id, blocked.id);
    for (const kw of ["已注销", "拉黑我", "被拉黑"]) expect((await search(me.token, kw)).data).toBe("0");
  });

  it("matches a keyword literally", async () => {
    newUser({ nickname: "a' OR '1'='1" });
    // Spliced into the SQL text, this keyword would make the condition true for other rows.
    expect((await search(me.token, "' OR '1'='1")).data).toBe("0");
  });

  it.each([
    { name: "null", kw: null },
    { name: "a keyword over 64 characters", kw: "x".repeat(65) },
  ])("refuses $name", async ({ kw }) => {
    expect((await search(me.token, kw)).code).toBe(0);
  });
});
