/*
 * Drives `replayOnce` against an in-memory database, with a table of acts whose row count shows
 * how often the action really ran. Answers and counts are checked together, because a repeat could
 * answer correctly and still have acted twice.
 */
import type { FastifyRequest } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiError } from "./api";
import { type Db, openDb } from "./db";
import { replayOnce } from "./replay";

let db: Db;
beforeEach(() => {
  db = openDb(":memory:").db;
  db.exec("CREATE TABLE acts (n INTEGER)");
});
afterEach(() => db.close());

const req = (key?: string) => ({ headers: key === undefined ? {} : { "x-idempotency-key": key } }) as FastifyRequest;
const acts = () => (db.prepare("SELECT COUNT(*) AS n FROM acts").get() as { n: number }).n;
/**
 * Answers the row count, so a second run would say 2 where a replayed answer still says 1.
 */
const act = () => {
  db.prepare("INSERT INTO acts (n) VALUES (1)").run();
  return { done: acts() };
};

describe("a request with a replay key", () => {
  it("acts once and answers the first outcome to every repeat, per user and route", () => {
    const first = replayOnce(db, req("key-00000001"), 1, "r", act);
    expect(first).toMatchObject({ code: 1, data: { done: 1 } });
    expect(replayOnce(db, req("key-00000001"), 1, "r", act)).toEqual(first);
    expect(acts()).toBe(1);
    // Another user and another route each make the same key new, hence three acts in all.
    replayOnce(db, req("key-00000001"), 2, "r", act);
    replayOnce(db, req("key-00000001"), 1, "other", act);
    expect(acts()).toBe(3);
  });

  it("keeps a refusal for the key too", () => {
    let tries = 0;
    const refuse = () => {
      tries++;
      throw new ApiError("金币不足");
    };
    expect(replayOnce(db, req("key-00000002"), 1, "r", refuse)).toMatchObject({ code: 0, msg: "金币不足" });
    // This repeat passes an action that would succeed, so the refusal can only come from the kept
    // answer.
    expect(replayOnce(db, req("key-00000002"), 1, "r", act)).toMatchObject({ code: 0, msg: "金币不足" });
    expect(tries).toBe(1);
    expect(acts()).toBe(0);
  });

  it("undoes the action when its answer cannot be kept, so the retry acts once", () => {
    // The trigger fails the insert that follows the action; the error leaves the transaction,
    // which rolls back the act's row as well.
    db.exec("CREATE TEMP TRIGGER cut BEFORE INSERT ON replayed_requests BEGIN SELECT RAISE(ABORT, 'stopped'); END");
    expect(() => replayOnce(db, req("key-00000003"), 1, "r", act)).toThrow("stopped");
    expect(acts()).toBe(0);
    db.exec("DROP TRIGGER cut");
    expect(replayOnce(db, req("key-00000003"), 1, "r", act)).toMatchObject({ code: 1, data: { done: 1 } });
    expect(replayOnce(db, req("key-00000003"), 1, "r", act)).toMatchObject({ data: { done: 1 } });
    expect(acts()).toBe(1);
  });

  // Too short at 5 characters, a character outside the allowed set, and one over the limit of 100.
  it.each([["short"], ["has space 123"], ["x".repeat(101)]])("refuses the key %j, acting not at all", (key) => {
    expect(replayOnce(db, req(key), 1, "r", act)).toMatchObject({ code: 0, msg: "请求标识无效" });
    expect(acts()).toBe(0);
  });

  it("runs each request without a key", () => {
    replayOnce(db, req(), 1, "r", act);
    replayOnce(db, req(), 1, "r", act);
    expect(acts()).toBe(2);
  });
});
