/*
 * Works the one black list from both of its sides, the app's HTTP routes and the messaging socket,
 * and checks that a change made through either shows in the other and decides whether a send is
 * refused. Two new accounts are created before each test on the app the fixture hands over. The
 * routes take account numbers and the socket calls take messaging ids, so the helpers convert
 * between them. The last test inserts old rows by hand and runs the migration's SQL over them.
 */
import { issueToken } from "@server/core/tokens";
import { setUpImServer } from "@server/test_support/im_fixture";
import { createUser, type RawSocket, type TestApp } from "@server/test_support/im_server";
import { ImCode } from "@shared/im/types";
import { beforeEach, describe, expect, it } from "vitest";

let app: TestApp;
let alice: string;
let bob: string;

const im = setUpImServer((s) => {
  app = s.app;
});
beforeEach(() => {
  alice = createUser(app, "Alice");
  bob = createUser(app, "Bob");
});

async function signedIn(userID: string) {
  return (await im.rawSignIn(userID)).s;
}

/**
 * Drops the two-character prefix, so "vq57" gives 57.
 */
const account = (imId: string) => Number(imId.slice(2));

async function http(path: string, who: string, body: Record<string, unknown>) {
  const { token } = issueToken(app.ctx.db, account(who));
  return (await app.inject({ method: "POST", url: `/api/${path}`, payload: body, headers: { token } })).json() as {
    code: number;
    data: unknown;
  };
}

/**
 * Not reset between tests, so each send has a client id of its own and is not taken for a resend
 * of an earlier message.
 */
let n = 0;
const send = (s: RawSocket, to: string) =>
  s.call("send", { clientId: `m${++n}`, receiver: to, elemType: 1, elem: { text: "hi" } });

describe("one black list for the app and instant messaging", () => {
  it("a user blocked in the app cannot send to the blocker until unblocked", async () => {
    const b = await signedIn(bob);
    expect((await send(b, alice)).code).toBe(0);
    // The routes answer 1 for success, where the socket calls answer 0.
    expect((await http("userblack/black_one", alice, { black_uid: account(bob) })).code).toBe(1);
    expect((await send(b, alice)).code).toBe(ImCode.BLOCKED);
    // The blocker can still write to them: blocking is one way.
    expect((await send(await signedIn(alice), bob)).code).toBe(0);
    expect((await http("userblack/un_black_one", alice, { black_uid: account(bob) })).code).toBe(1);
    expect((await send(b, alice)).code).toBe(0);
  });

  it("a block made in instant messaging shows in the app's list, and either side can lift it", async () => {
    const a = await signedIn(alice);
    expect((await a.call("addToBlackList", { userIDs: [bob] })).code).toBe(0);
    const list = await http("userblack/my_black_list", alice, { page: 1, listrow: 10 });
    expect(JSON.stringify(list.data)).toContain(String(account(bob)));
    expect(((await a.call("getBlackList")).data as { userID: string }[]).map((f) => f.userID)).toEqual([bob]);
    // This lifts a block made over the socket: between two accounts `block` writes to
    // `user_blacks`, the table the app's routes use.
    await http("userblack/un_black_one", alice, { black_uid: account(bob) });
    expect((await a.call("getBlackList")).data).toEqual([]);
    expect((await send(await signedIn(bob), alice)).code).toBe(0);
  });

  it("lists an app block in instant messaging's black list", async () => {
    await http("userblack/black_one", alice, { black_uid: account(bob) });
    const a = await signedIn(alice);
    expect(((await a.call("getBlackList")).data as { userID: string }[]).map((f) => f.userID)).toEqual([bob]);
    await a.call("deleteFromBlackList", { userIDs: [bob] });
    expect((await send(await signedIn(bob), alice)).code).toBe(0);
  });
});

describe("the black list entries of instant messaging kept before", () => {
  it("move to the app's list between accounts, and stay for ids that are not accounts", async () => {
    const fs = await import("node:fs");
    const path = await import("node:path");
    const db = app.ctx.db;
    const insert = db.prepare("INSERT INTO im_blacklist (user_id, blocked_id, created_at) VALUES (?, ?, ?)");
    // Only this row has an account at both ends. Of the others, "robot" has no account form,
    // "vq99999" has the form but no user behind it, and Bob's id with an "x" after it would pass
    // for Bob if only the leading digits were read.
    insert.run(alice, bob, 1_766_000_000_000);
    insert.run(alice, "robot", 1_766_000_000_000);
    insert.run(alice, "vq99999", 1_766_000_000_000);
    insert.run(alice, `${bob}x`, 1_766_000_000_000);
    const file = path.join(import.meta.dirname, "..", "migrations", "121_im_one_black_list.sql");
    db.exec(fs.readFileSync(file, "utf8"));
    // The old table keeps milliseconds and the app's list keeps seconds, so the time must arrive
    // divided by 1000.
    expect(
      db.prepare("SELECT user_id, black_uid, created_at FROM user_blacks WHERE user_id = ?").all(account(alice)),
    ).toEqual([{ user_id: account(alice), black_uid: account(bob), created_at: 1_766_000_000 }]);
    const left = db.prepare("SELECT blocked_id FROM im_blacklist ORDER BY blocked_id").all() as {
      blocked_id: string;
    }[];
    // Sorted in code because the place of Bob's id beside "vq99999" depends on his number.
    expect(left.map((r) => r.blocked_id)).toEqual(["robot", `${bob}x`, "vq99999"].sort());
    expect((await send(await signedIn(bob), alice)).code).toBe(ImCode.BLOCKED);
  });
});
