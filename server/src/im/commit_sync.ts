// Group commit for the service's slices of requests. A slice commits without waiting for the disk, the
// journal is then synced on a thread of the pool while the next slice already runs, and what the slice
// answers goes out only once that sync is done: a sender is still told a message is stored only when it
// is on disk, but the service no longer stands still during each sync. The journal is copied into the
// database file on a thread of its own (see `WalCheckpointer`), never inside a slice's commit.
import fs from "node:fs";
import type { Db } from "@server/core/db";
import { WalCheckpointer, type WalCheckpointerOptions } from "./wal_checkpointer";

export interface CommitSync {
  /** Runs `work` (a write transaction) so that its commit does not wait for the disk. */
  lazily(work: () => void): void;
  /** Calls back once everything committed so far is on disk, or with what kept it off. */
  flush(done: (e?: Error) => void): void;
  /** Calls `fn` once writing may go on: at once, unless the journal is being settled meanwhile. */
  whenWritable(fn: () => void): void;
  close(): void;
}

/**
 * The group commit of a database journalled ahead and synced on every commit; none for a database in
 * memory or one that does not promise each commit on disk (there is nothing to wait for).
 */
export function walCommitSync(db: Db, checkpoints?: WalCheckpointerOptions): CommitSync | null {
  if (db.memory || db.name === ":memory:") return null;
  if (String(db.pragma("journal_mode", { simple: true })).toLowerCase() !== "wal") return null;
  const level = Number(db.pragma("synchronous", { simple: true }));
  if (level < 2) return null;
  const journal = `${db.name}-wal`;
  const checkpointer = new WalCheckpointer(db, checkpoints);
  // Prepared once: each slice switches the level twice.
  const unsynced = db.prepare("PRAGMA synchronous = NORMAL");
  const synced = db.prepare(`PRAGMA synchronous = ${level}`);
  let settling = false;
  let writable: (() => void)[] = [];
  return {
    lazily(work) {
      // Journalled ahead, a commit without its sync still survives a crash of the process; the sync
      // that makes it survive a power cut follows in `flush`, before anybody is told.
      unsynced.run();
      try {
        work();
      } finally {
        synced.run();
      }
    },
    flush(done) {
      // Right after a slice's commit nothing is written until the next slice: the moment for the journal
      // to be settled, when it is long, alongside its sync.
      if (checkpointer.settleDue && !settling) {
        settling = true;
        checkpointer.settle(() => {
          settling = false;
          const waiting = writable;
          writable = [];
          for (const fn of waiting) fn();
        });
      } else checkpointer.background();
      fs.open(journal, "r", (openError, fd) => {
        // No journal: the last connection closed, which copied it into the database and synced that.
        if (openError) return done(openError.code === "ENOENT" ? undefined : openError);
        // The data and the size that reads it: a journal that starts over rewrites its own pages, and
        // their times need no sync of their own.
        fs.fdatasync(fd, (syncError) => fs.close(fd, () => done(syncError ?? undefined)));
      });
    },
    whenWritable(fn) {
      if (settling) writable.push(fn);
      else fn();
    },
    close() {
      checkpointer.close();
    },
  };
}
