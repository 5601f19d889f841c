// Accounts beyond phone sign-in: e-mail registration, sign-in and reset, the gender choice and the
// first-run profile.
import type { Area } from "@server/core/context";
import { registerEmailRoutes } from "./email_routes";
import { registerProfileRoutes } from "./profile_routes";
import { accountRepo } from "./repo";

export const accountArea: Area = {
  name: "account",
  register(app, ctx) {
    const repo = accountRepo(ctx.db);
    registerEmailRoutes(app, ctx, repo);
    registerProfileRoutes(app, ctx, repo);
  },
};
