// One SQLite file; migrations are the .sql files of ./migrations, applied in name order.
import { hash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";

export type Db = Database.Database;

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "migrations");

/** SHA-256 of a text, as lower-case hex (how sign-in tokens are stored). */
export function sha256Hex(text: string): string {
  return hash("sha256", text, "hex");
}

export function openDb(file: string): { db: Db; fresh: boolean } {
  const onDisk = file !== ":memory:";
  const fresh = !onDisk || !fs.existsSync(file);
  if (onDisk) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Created readable by its owner only, before SQLite opens it.
    if (fresh) fs.closeSync(fs.openSync(file, "a", 0o600));
  }
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // Every answered commit (a recharge credit, an order hold) is on disk before the answer: in WAL
  // mode NORMAL may lose the last commits on a power cut.
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  migrate(db);
  hashEarlierTokens(db);
  if (onDisk) ownerOnly(file);
  return { db, fresh };
}

/** Tokens stored in the clear by an earlier version become digests (once, at the first open). */
function hashEarlierTokens(db: Db): void {
  const earlier = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'tokens_before_hashing'");
  if (!earlier.get()) return;
  db.transaction(() => {
    const rows = db.prepare("SELECT token, user_id, created_at, expires_at FROM tokens_before_hashing").all() as {
      token: string;
      user_id: number;
      created_at: number;
      expires_at: number;
    }[];
    const insert = db.prepare(
      "INSERT OR IGNORE INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
    );
    for (const r of rows) insert.run(sha256Hex(r.token), r.user_id, r.created_at, r.expires_at);
    db.exec("DROP TABLE tokens_before_hashing");
  })();
}

/** The database and its journal files: readable and writable by their owner only. */
function ownerOnly(file: string): void {
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
}

function migrate(db: Db): void {
  db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)");
  const done = new Set(
    (db.prepare("SELECT name FROM schema_migrations").all() as { name: string }[]).map((r) => r.name),
  );
  const files = fs
    .readdirSync(migrationsDir)
    .filter((f) => f.endsWith(".sql"))
    .sort();
  const mark = db.prepare("INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)");
  for (const f of files) {
    if (done.has(f)) continue;
    const sql = fs.readFileSync(path.join(migrationsDir, f), "utf8");
    db.transaction(() => {
      db.exec(sql);
      mark.run(f, Date.now());
    })();
  }
}
