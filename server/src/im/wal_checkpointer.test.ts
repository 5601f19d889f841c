import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WalCheckpointer } from "./wal_checkpointer";

// A database journalled ahead as the backend keeps it, and a checkpointer with small limits.
const dirs: string[] = [];
const open: { db: Database.Database; c?: WalCheckpointer }[] = [];
afterEach(() => {
  for (const o of open.splice(0)) {
    o.c?.close();
    o.db.close();
  }
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function journalled() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-ckpt-"));
  dirs.push(dir);
  const file = path.join(dir, "db.sqlite");
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, body TEXT NOT NULL)");
  const insert = db.prepare("INSERT INTO t (body) VALUES (?)");
  // About twenty pages a commit.
  const write = db.transaction(() => {
    for (let i = 0; i < 20; i++) insert.run("x".repeat(3500));
  });
  const entry: { db: Database.Database; c?: WalCheckpointer } = { db };
  open.push(entry);
  return { db, file, write, entry };
}

const journalBytes = (file: string) => fs.statSync(`${file}-wal`).size;
/** One frame of the journal: a page and its header. */
const FRAME = 4096 + 24;
const COMMITS = 50;

describe("the journal's checkpoints off the main connection", () => {
  it("settled at quiet moments, the journal starts over instead of growing, and nothing written is lost", async () => {
    const { db, file, write, entry } = journalled();
    const c = new WalCheckpointer(db, { settleAtFrames: 40, backgroundEveryMs: 0 });
    entry.c = c;
    expect(db.pragma("wal_autocheckpoint", { simple: true })).toBe(0);
    for (let i = 0; i < COMMITS; i++) {
      // A commit while the background checkpoint runs, then a quiet moment for a settling one when due.
      const n = c.counts.answered;
      c.background();
      write();
      await vi.waitFor(() => expect(c.counts.answered).toBeGreaterThan(n));
      if (c.settleDue) await new Promise<void>((resolve) => c.settle(resolve));
    }
    // A thousand pages written; the journal never held many more than the settling limit.
    expect(journalBytes(file)).toBeLessThan(120 * FRAME);
    expect(c.counts.restarts).toBe(0);
    expect(db.prepare("SELECT COUNT(*) AS n FROM t").get()).toEqual({ n: COMMITS * 20 });
    expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
  });

  it("restarts the journal on the main connection once it passes the hard limit without a quiet moment", async () => {
    const { db, file, write, entry } = journalled();
    // Never settled: only background checkpoints, with a commit while each runs.
    const c = new WalCheckpointer(db, { settleAtFrames: 1e9, restartAtFrames: 60, backgroundEveryMs: 0 });
    entry.c = c;
    for (let i = 0; i < COMMITS; i++) {
      const n = c.counts.answered;
      c.background();
      write();
      await vi.waitFor(() => expect(c.counts.answered).toBeGreaterThan(n));
    }
    expect(journalBytes(file)).toBeLessThan(200 * FRAME);
    expect(db.prepare("SELECT COUNT(*) AS n FROM t").get()).toEqual({ n: COMMITS * 20 });
  });

  it("lets a settling wait go on at once once closed, and its waiters with it", async () => {
    const { db, write, entry } = journalled();
    const c = new WalCheckpointer(db, { settleAtFrames: 1 });
    entry.c = c;
    write();
    const first = new Promise<void>((resolve) => c.settle(resolve));
    c.close();
    await first;
    await new Promise<void>((resolve) => c.settle(resolve));
  });

  it("hands checkpoints back to the main connection when its thread is gone", async () => {
    const { db, entry } = journalled();
    const c = new WalCheckpointer(db, { settleAtFrames: 1 });
    entry.c = c;
    vi.spyOn(console, "error").mockImplementation(() => {});
    await (c as unknown as { worker: { terminate(): Promise<number> } }).worker.terminate();
    await vi.waitFor(() => expect(db.pragma("wal_autocheckpoint", { simple: true })).toBe(1000));
    // Nobody waits on a settling checkpoint that can no longer come.
    await new Promise<void>((resolve) => c.settle(resolve));
    vi.restoreAllMocks();
  });
});
