/*
 * Checks how the socket service copes with malformed frames, oversized ids, large answers, floods
 * and pages of other origins. The protocol and origin tests use real sockets from rawSocket, and
 * httpAlive shows that the backend survived a bad frame. The fairness tests bypass the network:
 * attachFake hands the hub a FakeWs whose frames arrive synchronously, so thousands can queue
 * before the hub gets a turn, and until() then gives the event loop back while answers build up.
 */
import { EventEmitter } from "node:events";
import { setUpImServer } from "@server/test_support/im_fixture";
import { createUser, rawSocket, sigFor, type TestApp } from "@server/test_support/im_server";
import { ImCode } from "@shared/im/types";
import { beforeEach, describe, expect, it } from "vitest";
import { CLOSE_POLICY, CLOSE_PROTOCOL_ERROR } from "./hub";

let app: TestApp;
let url: string;
let alice: string;

setUpImServer((s) => {
  ({ app, url } = s);
});
beforeEach(() => {
  alice = createUser(app, "Alice");
});

/** The backend still answers over HTTP. */
async function httpAlive(): Promise<void> {
  const res = await app.inject({ method: "POST", url: "/api/baseconfig/index", payload: {} });
  expect(res.statusCode).toBeLessThan(500);
}

describe("frames that do not follow the protocol", () => {
  // None of these frames yields a usable id, so readFrame gives nothing to answer under and onText
  // can only close the socket. The numeric id 7, for instance, fails the string check before the
  // operation is looked at.
  it.each([
    ["null", "null"],
    ["a number", "42"],
    ["a string", '"req"'],
    ["an array", "[]"],
    ["an empty object", "{}"],
    ["not JSON", "{t: req"],
    ["a request without an id", '{"t":"req","op":"login","args":{}}'],
    ["a request with a numeric id", '{"t":"req","id":7,"op":"login","args":{}}'],
    ["an acknowledgement without a number", '{"t":"ack","upTo":"x"}'],
    ["an acknowledgement of null", '{"t":"ack","upTo":null}'],
  ])("%s before sign-in closes the socket with a protocol code and nothing else", async (_name, text) => {
    const s = await rawSocket(url);
    s.sendText(text);
    expect(await s.closed).toBe(CLOSE_PROTOCOL_ERROR);
    await httpAlive();
  });

  // These carry the usable id r1, so they get an answer instead of a close. The first three stop
  // in readFrame; the last two pass it and stop in signIn, where 1 048 576 characters exceed the
  // limit of 128 before the signature is verified.
  it.each([
    ["null arguments", { op: "login", args: null }],
    ["an array of arguments", { op: "login", args: [] }],
    ["a numeric operation", { op: 5, args: {} }],
    ["null sign-in fields", { op: "login", args: { userID: null, userSig: null, instanceId: null } }],
    [
      "a sign-in with an instance id of 1 MiB",
      { op: "login", args: { userID: "vq1", userSig: "x", instanceId: "i".repeat(1 << 20) } },
    ],
  ])("a request with %s is answered with an error", async (_name, rest) => {
    const s = await rawSocket(url);
    s.send({ t: "req", id: "r1", ...rest });
    const res = await s.answer("r1");
    expect(res.code).toBe(ImCode.INVALID_ARGUMENT);
    s.close();
    await httpAlive();
  });

  // A plain lookup in the operation table would find these names on Object.prototype; opNamed asks
  // Object.hasOwn first.
  it.each(["__proto__", "constructor", "toString", "hasOwnProperty", "valueOf", "isPrototypeOf"])(
    "after sign-in, the inherited name %s is an unknown operation",
    async (op) => {
      const s = await rawSocket(url);
      await s.login(app, alice);
      s.send({ t: "req", id: "r1", op, args: {} });
      expect((await s.answer("r1")).code).toBe(ImCode.UNSUPPORTED);
      // The connection keeps working.
      s.send({ t: "req", id: "r2", op: "totalUnread", args: {} });
      expect(await s.answer("r2")).toMatchObject({ code: 0, data: 0 });
      s.close();
      await httpAlive();
    },
  );

  it("refuses a request id longer than the protocol allows, and remembers no answer for it", async () => {
    const s = await rawSocket(url);
    await s.login(app, alice);
    // Login answers are not cached, and a frame refused by readFrame never reaches remember(), so
    // these counts must not move.
    const before = app.im.answerCacheUse();
    s.send({ t: "req", id: "x".repeat(1024 * 1024), op: "totalUnread", args: {} });
    expect(await s.closed).toBe(CLOSE_PROTOCOL_ERROR);
    expect(app.im.answerCacheUse()).toEqual(before);
    await httpAlive();
  });
});

describe("the answer cache", () => {
  it("stays within its size however large the answers", async () => {
    const s = await rawSocket(url);
    await s.login(app, alice);
    // Each answer carries 15 texts of 4 000 characters and their translations: 160 answers would be 19 million.
    const texts = Array.from({ length: 15 }, (_, j) => `${"长".repeat(3998)}${j}`);
    for (let i = 0; i < 160; i++) s.send({ t: "req", id: `t${i}`, op: "translate", args: { texts, target: "en" } });
    // One connection's requests are answered in order, so t159 arriving means the other 159 are
    // done.
    expect((await s.answer("t159", 30_000)).code).toBe(0);
    expect(app.im.answerCacheUse().chars).toBeLessThanOrEqual(16 * 1024 * 1024);
    // Proves that old answers were dropped. At about 120 000 characters each fits the 262 144
    // allowed for one answer, and 160 is far below the 5000-entry limit, so the total size forced
    // it.
    expect(app.im.answerCacheUse().entries).toBeLessThan(160);
    s.close();
  }, 40_000);
});

/** A socket object as the hub sees one, fed by the test within one turn of the event loop. */
class FakeWs extends EventEmitter {
  /**
   * The hub sends only while readyState equals OPEN. With no pause or resume on this class,
   * attach() treats the connection as one that cannot be slowed.
   */
  readonly OPEN = 1;
  readyState = 1;
  readonly sent: string[] = [];
  closedWith?: number;
  send(text: string) {
    this.sent.push(text);
  }
  close(code?: number) {
    this.closedWith = code;
    this.readyState = 3;
    // Tells the hub at once, which detaches the connection and forgets its queued frames.
    this.emit("close");
  }
  terminate() {
    this.close(1006);
  }
  frame(f: unknown) {
    this.emit("message", Buffer.from(JSON.stringify(f)));
  }
  answers() {
    // Leaves out events such as syncFinished, so a client that has just signed in shows exactly
    // one answer.
    return this.sent.map((t) => JSON.parse(t)).filter((f) => f.t === "res");
  }
}

/**
 * Returns before the login is served; callers wait for its answer first.
 */
function attachFake(userID: string): FakeWs {
  const ws = new FakeWs();
  app.im.attach(ws as never);
  ws.frame({ t: "req", id: "in", op: "login", args: { userID, userSig: sigFor(app, userID), instanceId: userID } });
  return ws;
}

const until = async (cond: () => boolean, ms = 15_000) => {
  const end = Date.now() + ms;
  // setImmediate lets the hub's slices run between checks; a plain loop would keep them from
  // starting.
  while (!cond() && Date.now() < end) await new Promise((r) => setImmediate(r));
  expect(cond()).toBe(true);
};

describe("serving connections fairly", () => {
  it("answers another client while one floods, long before the flood is done", async () => {
    const bob = createUser(app, "Bob");
    const flooder = attachFake(alice);
    const other = attachFake(bob);
    await until(() => flooder.answers().length === 1 && other.answers().length === 1);
    // The whole flood arrives at once, then one request of the other client.
    for (let i = 0; i < 1500; i++)
      flooder.frame({
        t: "req",
        id: `f${i}`,
        op: "send",
        args: { clientId: `m${i}`, receiver: bob, elemType: 1, elem: { text: `${i}` } },
      });
    other.frame({ t: "req", id: "o1", op: "totalUnread", args: {} });
    await until(() => other.answers().some((a) => a.id === "o1"));
    // Served strictly by arrival, o1 would come after 1501 answers to the flooder, the login
    // included.
    expect(flooder.answers().length).toBeLessThan(100);
    // The whole flood is still answered; on a busy machine that takes a while.
    await until(() => flooder.answers().length === 1501, 50_000);
  }, 60_000);

  it("closes a connection that queues more than its limit and cannot be slowed", async () => {
    const flooder = attachFake(alice);
    await until(() => flooder.answers().length === 1);
    // The loop never yields, so nothing is served while the frames pile up, and the close is
    // visible right after it.
    for (let i = 0; i < 5000; i++) flooder.frame({ t: "req", id: `f${i}`, op: "totalUnread", args: {} });
    expect(flooder.closedWith).toBe(CLOSE_POLICY);
    await httpAlive();
  });
});

describe("who may open the socket", () => {
  const tryOpen = async (headers: Record<string, string>) => {
    try {
      const s = await rawSocket(url, headers);
      await s.login(app, alice);
      s.close();
      return "open";
    } catch {
      return "refused";
    }
  };

  it.each([
    ["a client that sends no Origin (not a browser)", {}, "open"],
    ["a page of the backend's own origin", { origin: "ORIGIN" }, "open"],
    ["the dev server's page", { origin: "http://localhost:5173" }, "open"],
    ["the Android app's web view", { origin: "https://localhost" }, "open"],
    ["a page of another site", { origin: "https://evil.example" }, "refused"],
    ["another port of the same host", { origin: "http://127.0.0.1:1" }, "refused"],
    ["an opaque origin", { origin: "null" }, "refused"],
  ])("%s: %s", async (_name, headers, verdict) => {
    const own = url.replace(/^ws/, "http").replace(/\/im$/, "");
    // The table holds the word ORIGIN because the server's address is not known until it has
    // started.
    const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === "ORIGIN" ? own : v]));
    expect(await tryOpen(h)).toBe(verdict);
  });
});
