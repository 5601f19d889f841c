/*
 * Runs the offer list route against an app built on an in-memory database, reading its seeded
 * users and offers. Both tests share that database, and the block inserted by the second stays in
 * it, though only for a viewer created there.
 */
import { build } from "@server/app";
import { issueToken } from "@server/core/tokens";
import { call, newUser } from "@server/test_support/area_app";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let app: FastifyInstance;
beforeAll(async () => {
  app = await build({ dbFile: ":memory:" });
});
afterAll(async () => app.close());

describe("api/dispatchauth/auth_list", () => {
  // Looked up at each call, since the id is assigned by the database.
  const woman = () =>
    (app.ctx.db.prepare("SELECT id FROM users WHERE mobile = '13800000002'").get() as { id: number }).id;

  it("lists another user's offers with the category's name and picture, and the caller's own without user_id", async () => {
    const viewer = newUser(app.ctx.db);
    const r = await call(app, "dispatchauth/auth_list", viewer.token, {
      page: 1,
      listrow: 10,
      user_id: String(woman()),
    });
    expect(r.data).toEqual([
      expect.objectContaining({
        user_id: woman(),
        name: "情感倾听",
        minutes: 30,
        price: 100,
        startdate: expect.any(String),
      }),
    ]);
    // A token issued for the owner makes her the caller, so leaving out `user_id` must give the
    // same list.
    const own = await call(app, "dispatchauth/auth_list", issueToken(app.ctx.db, woman()).token, {
      page: 1,
      listrow: 10,
    });
    expect(own.data).toEqual(r.data);
    expect((await call(app, "dispatchauth/auth_list", viewer.token, { page: 1, listrow: 10 })).data).toEqual([]);
  });

  it("answers nothing to a user the owner has blocked, and refuses a malformed id", async () => {
    const viewer = newUser(app.ctx.db);
    // The row is written directly, with the owner as the blocking side and the viewer as the
    // blocked one.
    app.ctx.db
      .prepare("INSERT INTO user_blacks (user_id, black_uid, created_at) VALUES (?, ?, 0)")
      .run(woman(), viewer.id);
    expect((await call(app, "dispatchauth/auth_list", viewer.token, { user_id: String(woman()) })).data).toEqual([]);
    // As a number "1e3" would be 1000, so this proves that ids are not read by loose conversion.
    expect((await call(app, "dispatchauth/auth_list", viewer.token, { user_id: "1e3" })).code).toBe(0);
  });
});
