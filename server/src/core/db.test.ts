/*
 * Opens a real file in a temporary directory twice, since the permission bits and a `fresh` of
 * false cannot be seen on an in-memory database.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDb } from "./db";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-db-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("the database file", () => {
  it("is journalled ahead and synced on every commit, owner-only, and reopened as it was", () => {
    const file = path.join(dir, "velora.sqlite");
    const first = openDb(file);
    expect(first.fresh).toBe(true);
    expect(first.db.pragma("journal_mode", { simple: true })).toBe("wal");
    // 2 is FULL: a commit is on disk before it is answered
    expect(first.db.pragma("synchronous", { simple: true })).toBe(2);
    first.db.close();
    // The mask drops the file-type bits that `mode` also carries.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const again = openDb(file);
    expect(again.fresh).toBe(false);
    // SQLite keeps WAL mode in the file but `synchronous` per connection, so every open has to set
    // it again.
    expect(again.db.pragma("synchronous", { simple: true })).toBe(2);
    again.db.close();
  });
});
