/*
 * Exercises sign-in tokens against real SQLite databases: how they are stored, and how soon a
 * token that was already accepted stops working. The second point matters because userIdForToken
 * remembers verified tokens in memory, so most of those cases verify a token first, end it in some
 * way, and verify it again. Databases are in memory unless a case needs a file, for an older
 * schema, a second connection or file permissions; those files go in a folder made for each test.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "@server/app";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clock } from "./clock";
import { type Db, openDb } from "./db";
import { expireToken, issueToken, revokeTokens, TOKEN_TTL_SEC, userIdForToken } from "./tokens";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-tokens-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("stored sign-in tokens", () => {
  it("keeps only a digest: the stored values sign nobody in, the issued token does", () => {
    const { db } = openDb(":memory:");
    const id = Number(db.prepare("INSERT INTO users (nickname, created_at) VALUES ('t', 0)").run().lastInsertRowid);
    const { token } = issueToken(db, id);
    const stored = db.prepare("SELECT * FROM tokens").all() as Record<string, unknown>[];
    expect(JSON.stringify(stored)).not.toContain(token);
    const hash = String(stored[0]?.token_hash);
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(userIdForToken(db, token)).toBe(id);
    // The lookup hashes whatever it is given, so a stolen digest is hashed a second time and
    // matches no row.
    expect(userIdForToken(db, hash)).toBe(0);
    db.close();
  });

  it("keeps the tokens of a database made before digests signed in", () => {
    const file = path.join(dir, "old.sqlite");
    const old = new Database(file);
    old.exec("CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)");
    const migrations = path.join(import.meta.dirname, "..", "migrations");
    for (const f of fs.readdirSync(migrations).sort()) {
      // Names are compared as text: 100_x.sql would run here, while 101_x.sql is left for openDb.
      // Each one run is also recorded, so that openDb finds it already applied.
      if (!f.endsWith(".sql") || f >= "101") continue;
      old.exec(fs.readFileSync(path.join(migrations, f), "utf8"));
      old.prepare("INSERT INTO schema_migrations VALUES (?, 0)").run(f);
    }
    const id = Number(old.prepare("INSERT INTO users (nickname, created_at) VALUES ('o', 0)").run().lastInsertRowid);
    old.prepare("INSERT INTO tokens VALUES ('plain-old-token', ?, 0, 4102444800)").run(id);
    old.close();

    const { db } = openDb(file);
    // The lookup goes by digest, so this passes only if opening the database replaced the plain
    // token with its hash.
    expect(userIdForToken(db, "plain-old-token")).toBe(id);
    expect(JSON.stringify(db.prepare("SELECT * FROM tokens").all())).not.toContain("plain-old-token");
    db.close();
  });
});

describe("a sign-in verified before", () => {
  const addUser = (db: Db) =>
    Number(db.prepare("INSERT INTO users (nickname, created_at) VALUES ('t', 0)").run().lastInsertRowid);

  // each ends the first user's sign-in (or account) after it was verified once; the second
  // user's sign-in outlives the first three
  const endings: [string, (db: Db, id: number, token: string) => void, number][] = [
    ["revoked with all of the user's sign-ins", (db, id) => revokeTokens(db, id), 1],
    ["ended as if it had expired", (db, _id, token) => expireToken(db, token), 1],
    ["the account closed", (db, id) => db.prepare("UPDATE users SET status = 0 WHERE id = ?").run(id), 1],
    ["every token deleted by other SQL", (db) => db.prepare("DELETE FROM tokens").run(), 0],
    ["every end moved into the past", (db) => db.prepare("UPDATE tokens SET expires_at = 1").run(), 0],
  ];

  it.each(endings)("is refused on the very next check once %s", (_name, end, otherStays) => {
    const { db } = openDb(":memory:");
    const [id, other] = [addUser(db), addUser(db)];
    const { token } = issueToken(db, id);
    const kept = issueToken(db, other).token;
    // The first check of a token reads the tables and fills the memo, and the second is answered
    // from the memo. Without this, the endings below would not show that remembered sign-ins are
    // dropped.
    expect([userIdForToken(db, token), userIdForToken(db, token), userIdForToken(db, kept)]).toEqual([id, id, other]);
    end(db, id, token);
    // An ending clears the whole memo, so the other user's token is read from the tables again and
    // stays good only if its own row does.
    expect([userIdForToken(db, token), userIdForToken(db, kept)]).toEqual([0, otherStays ? other : 0]);
    db.close();
  });

  it("ends when its time runs out, without a write", () => {
    const { db } = openDb(":memory:");
    const id = addUser(db);
    const { token } = issueToken(db, id);
    expect(userIdForToken(db, token)).toBe(id);
    try {
      // This moves the clock by the full 2,592,000 seconds of a token's life. The remembered end
      // must be later than now, so a token is already refused in the second it ends.
      clock.advance(TOKEN_TTL_SEC * 1000);
      expect(userIdForToken(db, token)).toBe(0);
    } finally {
      // The clock is shared by the tests of this file, so it is put back even when the expectation
      // fails.
      clock.reset();
    }
    db.close();
  });

  it("is not kept from inside a transaction that is rolled back", () => {
    const { db } = openDb(":memory:");
    const id = addUser(db);
    const { token } = issueToken(db, id);
    db.prepare("UPDATE users SET status = 0 WHERE id = ?").run(id);
    // A refused token is not remembered. This call also makes the memo, which cannot be made once
    // a transaction is running.
    expect(userIdForToken(db, token)).toBe(0);
    const reopenThenUndo = db.transaction(() => {
      db.prepare("UPDATE users SET status = 1 WHERE id = ?").run(id);
      // Inside the transaction the reopened account is seen, but the memo ignores the result;
      // otherwise the check after the rollback would still return the id.
      expect(userIdForToken(db, token)).toBe(id);
      throw new Error("undo");
    });
    expect(reopenThenUndo).toThrow("undo");
    expect(userIdForToken(db, token)).toBe(0);
    db.close();
  });

  it("is refused once another connection to the same file ends it", () => {
    const file = path.join(dir, "shared.sqlite");
    const { db } = openDb(file);
    const id = addUser(db);
    const { token } = issueToken(db, id);
    expect(userIdForToken(db, token)).toBe(id);
    const other = new Database(file);
    other.prepare("DELETE FROM tokens WHERE user_id = ?").run(id);
    other.close();
    expect(userIdForToken(db, token)).toBe(0);
    db.close();
  });
});

describe("the database file", () => {
  it("is readable and writable by its owner only, with its journal files", async () => {
    const app = await build({ dataDir: dir, printCodes: false });
    await app.inject({ method: "POST", url: "/api/sms/send", payload: { mobile: "13800000197" } });
    // The folder is listed while the app is still open, because SQLite usually removes its journal
    // files when the database closes.
    const files = fs.readdirSync(dir).filter((f) => f.startsWith("velora.sqlite"));
    expect(files).toContain("velora.sqlite");
    for (const f of files) expect({ f, mode: fs.statSync(path.join(dir, f)).mode & 0o777 }).toEqual({ f, mode: 0o600 });
    await app.close();
  });
});
