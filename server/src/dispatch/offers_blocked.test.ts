// A user the owner has blocked sees none of the owner's skill offers; anyone else sees them.
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build } from "../app";
import { call, newUser } from "../wallet/test_support";

let app: FastifyInstance;
// The database lives in memory and is gone once the app closes.
beforeAll(async () => {
  app = await build({ dbFile: ":memory:" });
});
afterAll(async () => app.close());

describe("api/dispatchauth/auth_list and the black list", () => {
  it("answers nothing to a user the owner has blocked", async () => {
    const woman = (app.ctx.db.prepare("SELECT id FROM users WHERE mobile = '13800000002'").get() as { id: number }).id;
    const list = (token: string) =>
      call(app, "dispatchauth/auth_list", token, { page: 1, listrow: 10, user_id: String(woman) });
    const [blocked, other] = [newUser(app.ctx.db), newUser(app.ctx.db)];
    // The viewer must see offers before the block, or the empty list afterwards would prove
    // nothing.
    expect((await list(blocked.token)).data.length).toBeGreaterThan(0);
    // The row is directional: user_id is the one who blocks, black_uid the one blocked.
    app.ctx.db
      .prepare("INSERT INTO user_blacks (user_id, black_uid, created_at) VALUES (?, ?, 0)")
      .run(woman, blocked.id);
    expect((await list(blocked.token)).data).toEqual([]);
    // A second viewer shows that the block hides the offers per viewer and does not withdraw them.
    expect((await list(other.token)).data.length).toBeGreaterThan(0);
  });
});
