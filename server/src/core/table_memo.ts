// What a hot path derives from a few tables (a verified sign-in, the time the next timed rule
// falls due), kept in memory until one of those tables changes. Temporary triggers of this
// connection report every insert, update or delete of a watched table, whoever writes it (a
// route, a sweep, a test's own SQL), and a commit by another connection to the same file
// (`PRAGMA data_version`) forgets everything too. Nothing is kept from inside a transaction: what
// it reads may still be rolled back.
import type { Statement } from "better-sqlite3";
import type { Db } from "./db";

/** A watched table and the writes of it that change what is kept. */
export interface Watched<K, V> {
  table: string;
  /** Trigger events that forget everything: "INSERT", "DELETE", "UPDATE" or "UPDATE OF <columns>". */
  on: readonly string[];
  /**
   * Brings what is kept up to date with an inserted row (its `columns`, in order) instead of
   * forgetting it. It may run inside a transaction that is rolled back later, so it may only move
   * a kept value in the direction that is safe to be wrong in (an earlier due time).
   */
  inserted?: { columns: readonly string[]; apply: (kept: Map<K, V>, ...values: unknown[]) => void };
}

export interface TableMemo<K, V> {
  /** The kept value; undefined when nothing is kept (or the tables changed since). */
  get(key: K): V | undefined;
  /** Keeps a value read just now; ignored inside a transaction. */
  set(key: K, value: V): void;
  delete(key: K): void;
}

interface Connection {
  /** Null for an in-memory database, which no other connection can reach. */
  version: Statement | null;
  seen: unknown;
  memos: Map<unknown, () => void>;
}

const connections = new WeakMap<Db, Connection>();
const SAFE_NAME = /^[a-z_][a-z0-9_]*$/;

function connection(db: Db): Connection {
  let c = connections.get(db);
  if (!c) {
    const version = db.memory ? null : db.prepare("PRAGMA data_version").pluck();
    c = { version, seen: version?.get(), memos: new Map() };
    connections.set(db, c);
  }
  return c;
}

/** Whether another connection has committed since the last look; every memo is forgotten if so. */
function othersWrote(c: Connection): boolean {
  if (!c.version) return false;
  const v = c.version.get();
  if (v === c.seen) return false;
  c.seen = v;
  for (const forget of c.memos.values()) forget();
  return true;
}

let functionCount = 0;

/**
 * A memo per database, kept while `watched` stay unchanged, holding at most `max` entries (the
 * oldest go first). Undefined while a transaction runs and the memo is not made yet: its triggers
 * would be undone with the transaction; the caller reads the tables instead.
 */
export function tableMemo<K, V>(
  name: string,
  watched: readonly Watched<K, V>[],
  max = 10_000,
): (db: Db) => TableMemo<K, V> | undefined {
  if (!SAFE_NAME.test(name)) throw new Error(`memo name ${name}`);
  const made = new WeakMap<Db, TableMemo<K, V>>();
  return (db) => {
    const memo = made.get(db);
    if (memo || db.inTransaction) return memo;
    const entries = new Map<K, V>();
    const c = connection(db);
    const forget = () => entries.clear();
    c.memos.set(entries, forget);
    const fn = `memo_changed_${name}_${++functionCount}`;
    db.function(fn, { deterministic: false, varargs: false }, () => {
      forget();
      return null;
    });
    const trigger = (table: string, tag: string, event: string, call: string) =>
      db.exec(`CREATE TEMP TRIGGER ${fn}_${table}_${tag} AFTER ${event} ON main.${table} BEGIN SELECT ${call}; END`);
    for (const w of watched) {
      if (!SAFE_NAME.test(w.table)) throw new Error(`watched table ${w.table}`);
      for (const [i, event] of w.on.entries()) {
        if (!/^(INSERT|DELETE|UPDATE( OF [a-z_]+(, [a-z_]+)*)?)$/.test(event))
          throw new Error(`trigger event ${event}`);
        trigger(w.table, String(i), event, `${fn}()`);
      }
      if (w.inserted) {
        const { columns, apply } = w.inserted;
        if (!columns.every((c) => SAFE_NAME.test(c))) throw new Error(`watched columns ${columns}`);
        db.function(`${fn}_${w.table}_row`, { deterministic: false, varargs: true }, (...values: unknown[]) => {
          apply(entries, ...values);
          return null;
        });
        trigger(w.table, "row", "INSERT", `${fn}_${w.table}_row(${columns.map((c) => `NEW.${c}`).join(", ")})`);
      }
    }
    const kept: TableMemo<K, V> = {
      get(key) {
        if (entries.size === 0) return undefined;
        othersWrote(c);
        return entries.get(key);
      },
      set(key, value) {
        // what was read around another connection's commit may be older than it: not kept
        if (db.inTransaction || othersWrote(c)) return;
        if (entries.size >= max && !entries.has(key)) entries.delete(entries.keys().next().value as K);
        entries.set(key, value);
      },
      delete(key) {
        entries.delete(key);
      },
    };
    made.set(db, kept);
    return kept;
  };
}
