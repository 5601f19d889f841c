import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "@server/app";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDb } from "./db";
import { issueToken, userIdForToken } from "./tokens";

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
    expect(userIdForToken(db, hash)).toBe(0);
    db.close();
  });

  it("keeps the tokens of a database made before digests signed in", () => {
    const file = path.join(dir, "old.sqlite");
    const old = new Database(file);
    old.exec("CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)");
    const migrations = path.join(import.meta.dirname, "..", "migrations");
    for (const f of fs.readdirSync(migrations).sort()) {
      if (!f.endsWith(".sql") || f >= "101") continue;
      old.exec(fs.readFileSync(path.join(migrations, f), "utf8"));
      old.prepare("INSERT INTO schema_migrations VALUES (?, 0)").run(f);
    }
    const id = Number(old.prepare("INSERT INTO users (nickname, created_at) VALUES ('o', 0)").run().lastInsertRowid);
    old.prepare("INSERT INTO tokens VALUES ('plain-old-token', ?, 0, 4102444800)").run(id);
    old.close();

    const { db } = openDb(file);
    expect(userIdForToken(db, "plain-old-token")).toBe(id);
    expect(JSON.stringify(db.prepare("SELECT * FROM tokens").all())).not.toContain("plain-old-token");
    db.close();
  });
});

describe("the database file", () => {
  it("is readable and writable by its owner only, with its journal files", async () => {
    const app = await build({ dataDir: dir, printCodes: false });
    await app.inject({ method: "POST", url: "/api/sms/send", payload: { mobile: "13800000197" } });
    const files = fs.readdirSync(dir).filter((f) => f.startsWith("velora.sqlite"));
    expect(files).toContain("velora.sqlite");
    for (const f of files) expect({ f, mode: fs.statSync(path.join(dir, f)).mode & 0o777 }).toEqual({ f, mode: 0o600 });
    await app.close();
  });
});
