// Repositories hold an area's SQL as statements prepared once per database: the first caller
// makes them, every later request reuses them.
import type { Statement } from "better-sqlite3";
import type { Db } from "./db";

/** Wraps a repository factory so each database gets one instance of it. */
export function preparedOnce<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let repo = made.get(db);
    if (!repo) {
      repo = make(db);
      made.set(db, repo);
    }
    return repo;
  };
}

/**
 * A fixed column reference ("u.id") of the statement an SQL fragment of another area goes into;
 * the fragments take nothing else, never a value.
 */
export const COLUMN_REF = /^[a-z_]+\.[a-z_]+$/;

const byText = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement of an SQL text built from a few fixed variants (a column list, a sort
 * direction), prepared the first time this database meets the text. Never for a text that
 * carries a value: values are bound.
 */
export function statementOf(db: Db, sql: string): Statement {
  let texts = byText.get(db);
  if (!texts) {
    texts = new Map();
    byText.set(db, texts);
  }
  let s = texts.get(sql);
  if (!s) {
    s = db.prepare(sql);
    texts.set(sql, s);
  }
  return s;
}

const runners = new WeakMap<Db, (work: () => unknown) => unknown>();

/**
 * Runs `work` in one transaction of this database: a savepoint inside a running one, so a
 * failure undoes only its own writes and the caller decides. The same as
 * `db.transaction(work)()`, without building a new transaction function on every call.
 */
export function atomically<T>(db: Db, work: () => T): T {
  let run = runners.get(db);
  if (!run) {
    run = db.transaction((w: () => unknown) => w());
    runners.set(db, run);
  }
  return run(work) as T;
}
