// The blocked words the chat composer masks ("api/baseconfig/keyworld_config").
import { api } from "@server/core/api";
import type { Area } from "@server/core/context";
import { keywordRepo, listBlockedWords } from "./repo";

/**
 * Seeding writes these words one by one through the repo, and the route reads the table again on
 * each request, so a word added later shows up without a restart.
 */
export const DEMO_BLOCKED_WORDS = ["微信", "QQ", "加我", "转账", "赌博", "色情"];

export const keywordArea: Area = {
  name: "keyword",
  register(app, { db }) {
    api(app, db, "baseconfig/keyworld_config", {}, () => listBlockedWords(db));
  },
  seed({ db }) {
    for (const w of DEMO_BLOCKED_WORDS) keywordRepo(db).add(w);
  },
};
