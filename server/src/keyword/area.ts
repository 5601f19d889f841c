// The blocked words the chat composer masks ("api/baseconfig/keyworld_config").
import { api } from "../core/api";
import type { Area } from "../core/context";
import type { Db } from "../core/db";

export function listBlockedWords(db: Db): string[] {
  return (db.prepare("SELECT word FROM blocked_words ORDER BY id").all() as { word: string }[]).map((r) => r.word);
}

export const DEMO_BLOCKED_WORDS = ["微信", "QQ", "加我", "转账", "赌博", "色情"];

export const keywordArea: Area = {
  name: "keyword",
  register(app, { db }) {
    api(app, db, "baseconfig/keyworld_config", {}, () => listBlockedWords(db));
  },
  seed({ db }) {
    const add = db.prepare("INSERT OR IGNORE INTO blocked_words (word) VALUES (?)");
    for (const w of DEMO_BLOCKED_WORDS) add.run(w);
  },
};
