// Prepared statements of the blocked words.
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";

/**
 * Words come back as plain strings in id order. `OR IGNORE` makes an insert that would break a
 * uniqueness constraint a silent no-op instead of an error.
 */
export const keywordRepo = preparedOnce((db: Db) => {
  const list = db.prepare("SELECT word FROM blocked_words ORDER BY id");
  const add = db.prepare("INSERT OR IGNORE INTO blocked_words (word) VALUES (?)");
  return {
    list: () => (list.all() as { word: string }[]).map((r) => r.word),
    add: (word: string) => add.run(word),
  };
});

export function listBlockedWords(db: Db): string[] {
  return keywordRepo(db).list();
}
