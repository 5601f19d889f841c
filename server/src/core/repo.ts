// Repositories hold an area's SQL as statements prepared once per database: the first caller
// makes them, every later request reuses them.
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
