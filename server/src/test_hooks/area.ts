// Routes the end-to-end tests use to set up a state without walking the screens.

import { clock } from "@server/core/clock";
import type { Area } from "@server/core/context";
import { expireToken, issueToken } from "@server/core/tokens";
import { Type } from "@sinclair/typebox";

export const testArea: Area = {
  name: "test_hooks",
  register() {},
  testHooks(app, { db }) {
    // Signs a seeded user in by phone or id and answers the token the app stores.
    app.post(
      "/__test/login",
      {
        schema: { body: Type.Object({ mobile: Type.Optional(Type.String()), user_id: Type.Optional(Type.Integer()) }) },
      },
      async (req) => {
        const b = req.body as { mobile?: string; user_id?: number };
        const row = (
          b.user_id
            ? db.prepare("SELECT id, gender FROM users WHERE id = ?").get(b.user_id)
            : db.prepare("SELECT id, gender FROM users WHERE mobile = ?").get(b.mobile ?? "")
        ) as { id: number; gender: number } | undefined;
        if (!row) return { code: 0, msg: "no such user", data: null };
        return { code: 1, msg: "", data: { user_id: row.id, gender: row.gender, ...issueToken(db, row.id) } };
      },
    );
    // Ends a token at once, as if it had expired.
    app.post("/__test/expire_token", { schema: { body: Type.Object({ token: Type.String() }) } }, async (req) => {
      expireToken(db, (req.body as { token: string }).token);
      return { code: 1, msg: "", data: null };
    });
    // Moves the server's clock forward.
    app.post("/__test/clock", { schema: { body: Type.Object({ advance_ms: Type.Integer() }) } }, async (req) => {
      clock.advance((req.body as { advance_ms: number }).advance_ms);
      return { code: 1, msg: "", data: { now_ms: clock.nowMs() } };
    });
  },
};
