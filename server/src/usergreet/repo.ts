// Prepared statements of the users' own greeting contents.
import type { Db } from "@server/core/db";
import { preparedOnce } from "@server/core/repo";

export interface GreetContentRow {
  id: number;
  user_id: number;
  type: number;
  title: string;
  /**
   * The text itself for a text greeting; for voice and photo the address of the uploaded file.
   */
  content: string;
  /**
   * Seconds of a voice clip, 0 for text and photo.
   */
  duration: number;
  is_default: number;
  createtime: number;
}

export const greetContentRepo = preparedOnce((db: Db) => {
  const page = db.prepare(
    "SELECT * FROM greet_contents WHERE user_id = ? AND type = ? ORDER BY id DESC LIMIT ? OFFSET ?",
  );
  const count = db.prepare("SELECT COUNT(*) AS n FROM greet_contents WHERE user_id = ? AND type = ?");
  const insert = db.prepare(
    `INSERT INTO greet_contents (user_id, type, title, content, duration, is_default, createtime)
     VALUES (@user_id, @type, @title, @content, @duration, @is_default, @createtime)`,
  );
  const own = db.prepare("SELECT * FROM greet_contents WHERE id = ? AND user_id = ?");
  const remove = db.prepare("DELETE FROM greet_contents WHERE id = ? AND user_id = ?");
  // Clears the flag on the whole type, the row about to be chosen included, so it has to run
  // before `mark`; the other way round nothing would stay in use.
  const clearType = db.prepare("UPDATE greet_contents SET is_default = 0 WHERE user_id = ? AND type = ?");
  const mark = db.prepare("UPDATE greet_contents SET is_default = 1 WHERE id = ? AND user_id = ?");
  // Should two rows of a type carry the flag, the newest wins, so callers still get a single row.
  const inUse = db.prepare(
    "SELECT * FROM greet_contents WHERE user_id = ? AND type = ? AND is_default = 1 ORDER BY id DESC LIMIT 1",
  );
  return {
    page: (userId: number, type: number, limit: number, offset: number) =>
      page.all(userId, type, limit, offset) as GreetContentRow[],
    count: (userId: number, type: number) => (count.get(userId, type) as { n: number }).n,
    insert: (row: Omit<GreetContentRow, "id">) => Number(insert.run(row).lastInsertRowid),
    own: (id: number, userId: number) => own.get(id, userId) as GreetContentRow | undefined,
    // False both for an id that does not exist and for another user's row: the owner is part of
    // the WHERE.
    remove: (id: number, userId: number) => remove.run(id, userId).changes === 1,
    /** Puts `id` in use and takes the owner's other content of its type out of use. */
    setInUse(row: GreetContentRow): void {
      clearType.run(row.user_id, row.type);
      mark.run(row.id, row.user_id);
    },
    inUse: (userId: number, type: number) => inUse.get(userId, type) as GreetContentRow | undefined,
  };
});

/**
 * Stored in the `type` column. The list route accepts 0 to 2, so a further type needs that range
 * and `greetingsInUse` extended too.
 */
export const TEXT_GREETING = 0;
export const VOICE_GREETING = 1;
export const PHOTO_GREETING = 2;

/** The user's text greeting in use; undefined when none is. */
export function textGreetingInUse(db: Db, userId: number): string | undefined {
  return greetContentRepo(db).inUse(userId, TEXT_GREETING)?.content;
}

/** The user's greetings in use, one at most of each type, in the order text, voice, photo. */
export function greetingsInUse(db: Db, userId: number): GreetContentRow[] {
  const repo = greetContentRepo(db);
  // An empty array flattens to nothing, so a type without a greeting in use leaves no gap: text
  // and photo alone give two rows.
  return [TEXT_GREETING, VOICE_GREETING, PHOTO_GREETING].flatMap((t) => repo.inUse(userId, t) ?? []);
}
