// The settings area of the backend: account settings and prices, payout accounts, real-name
// verification, the black list, report history and account deletion.

import type { Area } from "@server/core/context";
import { Type } from "@sinclair/typebox";
import { registerBlackList } from "./black_list";
import { registerCancel } from "./cancel";
import { registerIdcard } from "./idcard";
import { registerPayout } from "./payout";
import { settingsRepo } from "./repo";
import { registerReports } from "./reports";
import { reportPicture, seedSettings } from "./seed";
import { registerUserSettings } from "./user_settings";

export const settingsArea: Area = {
  name: "settings",
  register(app, ctx) {
    const { db } = ctx;
    registerUserSettings(app, db);
    registerPayout(app, db);
    registerIdcard(app, db);
    registerReports(app, ctx);
    registerBlackList(app, db);
    registerCancel(app, db);
    // Pictures of the seeded reports.
    app.get("/seed/report/:name", async (req, reply) => {
      const m = /^(\d{1,2})\.svg$/.exec((req.params as { name: string }).name);
      if (!m) return reply.code(404).send();
      return reply
        .type("image/svg+xml")
        .header("cache-control", "public, max-age=86400")
        .send(reportPicture(Number(m[1])));
    });
  },
  seed(ctx) {
    seedSettings(ctx.db);
  },
  testHooks(app, { db }) {
    // A new signed-out user of its own for one test: {gender, charm_level?} → {user_id, mobile}.
    app.post(
      "/__test/settings/user",
      {
        schema: {
          body: Type.Object({
            gender: Type.Integer({ minimum: -1, maximum: 1 }),
            charm_level: Type.Optional(Type.Integer({ minimum: 0 })),
            nickname: Type.Optional(Type.String()),
          }),
        },
      },
      async (req) => {
        const b = req.body as { gender: number; charm_level?: number; nickname?: string };
        return { code: 1, msg: "", data: settingsRepo(db).insertTestUser(b.gender, b.nickname, b.charm_level ?? 0) };
      },
    );
  },
};
