// The paid-chat charges and the kept answers of replayed requests of a database made before their
// present shapes: every row, the charges' id sequence and every rule stay as they were.
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

const dir = path.join(import.meta.dirname, "..", "migrations");
/**
 * Directory order is not guaranteed, and the migrations build on one another, so they are sorted
 * by their number prefix.
 */
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith(".sql"))
  .sort();
/**
 * The tests stop just before this migration, fill the old tables and then run it, so its effect on
 * existing rows can be seen.
 */
const SHAPES = files.find((f) => f.startsWith("510_")) as string;

let db: Database.Database;
beforeEach(() => {
  db = new Database(":memory:");
  // The setting belongs to the connection and not to the stored data; the FOREIGN KEY case below
  // depends on it.
  db.pragma("foreign_keys = ON");
  for (const f of files.filter((f) => f < SHAPES)) db.exec(fs.readFileSync(path.join(dir, f), "utf8"));
  db.exec("INSERT INTO users (id, nickname, gender, created_at) VALUES (1, '他', 1, 0), (2, '她', 0, 0)");
  const charge = db.prepare(
    "INSERT INTO chat_charges (payer_id, earner_id, gold, earned_fen, status, msg_id, created_at, closed_at) VALUES (1, 2, 10, 50, ?, ?, ?, ?)",
  );
  charge.run("settled", "m-1", 100, 110);
  charge.run("refunded", null, 200, 500);
  charge.run("open", null, 300, null);
  // the newest charge was removed: its id must not be given again
  charge.run("open", null, 400, null);
  // Three rows remain but the id sequence stands at 4. A table rebuilt from the rows alone would
  // continue from 3 and hand out 4 again.
  db.exec("DELETE FROM chat_charges WHERE id = 4");
  db.prepare(
    "INSERT INTO replayed_requests (user_id, route, idem_key, reply, created_at) VALUES (1, 'usercenter/chat_once', 'key-0001', '{\"code\":1}', 5)",
  ).run();
  // Has to come after the inserts: run on empty tables, it would have no rows or sequence to
  // preserve.
  db.exec(fs.readFileSync(path.join(dir, SHAPES), "utf8"));
});
afterEach(() => db.close());

/**
 * Payer and earner are the two users made above, so a refusal comes from the status or the message
 * id and not from a missing user.
 */
const insertCharge = (status: string, msgId: string | null) =>
  db
    .prepare(
      "INSERT INTO chat_charges (payer_id, earner_id, gold, earned_fen, status, msg_id, created_at) VALUES (1, 2, 10, 50, ?, ?, 600)",
    )
    .run(status, msgId);

describe("the money tables after their present shapes", () => {
  it("keep every charge and kept answer as it was", () => {
    expect(db.prepare("SELECT id, status, msg_id, created_at, closed_at FROM chat_charges ORDER BY id").all()).toEqual([
      { id: 1, status: "settled", msg_id: "m-1", created_at: 100, closed_at: 110 },
      { id: 2, status: "refunded", msg_id: null, created_at: 200, closed_at: 500 },
      { id: 3, status: "open", msg_id: null, created_at: 300, closed_at: null },
    ]);
    expect(db.prepare("SELECT user_id, route, idem_key, reply, created_at FROM replayed_requests").all()).toEqual([
      { user_id: 1, route: "usercenter/chat_once", idem_key: "key-0001", reply: '{"code":1}', created_at: 5 },
    ]);
  });

  it("never give a charge id again, even the removed newest one's", () => {
    // Id 4 was given and removed, so the next is 5; a 4 here would mean the sequence was lost.
    expect(Number(insertCharge("open", null).lastInsertRowid)).toBe(5);
  });

  it.each([
    ["a status outside open, settled and refunded", () => insertCharge("paid", null), /CHECK/],
    ["a second charge settled by the same message", () => insertCharge("settled", "m-1"), /UNIQUE/],
    ["a charge of nobody", () => db.prepare("UPDATE chat_charges SET payer_id = 99 WHERE id = 3").run(), /FOREIGN KEY/],
    [
      "a second answer kept for the same key",
      () =>
        db
          .prepare(
            "INSERT INTO replayed_requests (user_id, route, idem_key, reply, created_at) VALUES (1, 'usercenter/chat_once', 'key-0001', '{}', 6)",
          )
          .run(),
      /UNIQUE/,
    ],
  ])("refuse %s", (_, write, error) => {
    // The writes are functions because the table of cases is built before `beforeEach` has opened
    // `db`. The pattern names the kind of constraint, so a write refused for another reason does
    // not pass.
    expect(write).toThrow(error);
  });

  it("take any number of open charges, which have no message yet", () => {
    insertCharge("open", null);
    insertCharge("open", null);
    // SQLite treats NULLs as distinct in a unique index, so open charges do not collide on
    // `msg_id`. The count is charge 3 from the set-up plus the two added here.
    expect(db.prepare("SELECT COUNT(*) AS n FROM chat_charges WHERE status = 'open'").get()).toEqual({ n: 3 });
  });
});

describe("the wallet ledger after it became append-only", () => {
  const APPEND_ONLY = files.find((f) => f.startsWith("520_")) as string;
  // A separate database, because this group stops at a later migration and needs ledger rows in
  // place before it runs. The outer hooks still run for these tests and open `db` as well.
  let ledger: Database.Database;
  // Takes the balance after the movement from the caller, where the ledger's own insert computes
  // it. The caller must keep the sum right, and a case can write a wrong one on purpose.
  const move = (change: number, after: number, key: string) =>
    ledger
      .prepare(
        "INSERT INTO wallet_ledger (user_id, currency, change, balance_after, reason, idem_key, created_at) VALUES (1, 'gold', ?, ?, 'adjust', ?, 0)",
      )
      .run(change, after, key);
  beforeEach(() => {
    ledger = new Database(":memory:");
    ledger.pragma("foreign_keys = ON");
    for (const f of files.filter((f) => f < APPEND_ONLY)) ledger.exec(fs.readFileSync(path.join(dir, f), "utf8"));
    ledger.exec("INSERT INTO users (id, nickname, gender, created_at) VALUES (1, '他', 1, 0)");
    move(100, 100, "k-1");
    move(-30, 70, "k-2");
    // Runs with two rows already stored, so the tests see what it does to existing movements as
    // well as to new ones.
    ledger.exec(fs.readFileSync(path.join(dir, APPEND_ONLY), "utf8"));
  });
  afterEach(() => ledger.close());

  it("keeps every row with its id and gives the next one past them", () => {
    expect(ledger.prepare("SELECT id, change, balance_after, idem_key FROM wallet_ledger ORDER BY id").all()).toEqual([
      { id: 1, change: 100, balance_after: 100, idem_key: "k-1" },
      { id: 2, change: -30, balance_after: 70, idem_key: "k-2" },
    ]);
    // The new row follows on from both kept rows: 70 + 5 = 75, under id 3.
    expect(Number(move(5, 75, "k-3").lastInsertRowid)).toBe(3);
  });

  it.each([
    ["removing a row", () => ledger.exec("DELETE FROM wallet_ledger WHERE id = 2"), /never removed/],
    ["a second movement under the same key", () => move(1, 71, "k-2"), /UNIQUE/],
    ["a balance below 0", () => move(-80, -10, "k-4"), /CHECK/],
    ["a currency outside gold and money", () => ledger.exec("UPDATE wallet_ledger SET currency = 'gems'"), /CHECK/],
    ["a row of nobody", () => ledger.exec("UPDATE wallet_ledger SET user_id = 99"), /FOREIGN KEY/],
  ])("refuses %s", (_, write, error) => {
    // Each write breaks one rule. The repeated key "k-2" comes with a correct balance, 70 + 1 =
    // 71, and the balance of -10, from 70 - 80, comes with a fresh key.
    expect(write).toThrow(error);
    // Still the two rows of the set-up: a refused statement leaves nothing behind and takes
    // nothing away.
    expect(ledger.prepare("SELECT COUNT(*) AS n FROM wallet_ledger").get()).toEqual({ n: 2 });
  });

  it("reads a balance from its user index alone", () => {
    // The same lookup as the ledger's `balance`, with the values written in; the plan only speaks
    // for that query while the two stay alike.
    const plan = ledger
      .prepare(
        "EXPLAIN QUERY PLAN SELECT balance_after FROM wallet_ledger WHERE user_id = 1 AND currency = 'gold' ORDER BY id DESC LIMIT 1",
      )
      .all() as { detail: string }[];
    // A covering index holds `balance_after` itself, so the newest balance is found without
    // visiting the table. If the index lost that column, the plan would no longer say COVERING and
    // this would fail.
    expect(plan.map((p) => p.detail).join(" ")).toMatch(/COVERING INDEX wallet_ledger_user/);
  });
});
