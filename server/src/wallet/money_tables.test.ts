// The paid-chat charges and the kept answers of replayed requests of a database made before their
// present shapes: every row, the charges' id sequence and every rule stay as they were.
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

const dir = path.join(import.meta.dirname, "..", "migrations");
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith(".sql"))
  .sort();
const SHAPES = files.find((f) => f.startsWith("510_")) as string;

let db: Database.Database;
beforeEach(() => {
  db = new Database(":memory:");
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
  db.exec("DELETE FROM chat_charges WHERE id = 4");
  db.prepare(
    "INSERT INTO replayed_requests (user_id, route, idem_key, reply, created_at) VALUES (1, 'usercenter/chat_once', 'key-0001', '{\"code\":1}', 5)",
  ).run();
  db.exec(fs.readFileSync(path.join(dir, SHAPES), "utf8"));
});
afterEach(() => db.close());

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
    expect(write).toThrow(error);
  });

  it("take any number of open charges, which have no message yet", () => {
    insertCharge("open", null);
    insertCharge("open", null);
    expect(db.prepare("SELECT COUNT(*) AS n FROM chat_charges WHERE status = 'open'").get()).toEqual({ n: 3 });
  });
});
