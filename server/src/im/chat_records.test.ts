/*
 * Sends merged chat records between signed-in clients and checks who can open a record nested in
 * another, whose messages count as their own inside it, and how a record is charged in a paid
 * chat. Each test has a server started for it alone. The helpers create a message on a client and
 * then send it by the id it was given. Clients collect in a shared list as they sign in, so that
 * the teardown can log them out before it closes the app.
 */
import { ImCode } from "@platform/im/types";
import type { LocalImClient } from "@platform/im/web";
import { clock } from "@server/core/clock";
import { call, newUser } from "@server/test_support/area_app";
import { signedInClient, startImServer, type TestApp } from "@server/test_support/im_server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

let app: TestApp;
let url: string;
const clients: LocalImClient[] = [];
/**
 * Keeps both forms of the id: the number and token serve the HTTP calls, `im` the messaging ones.
 * Gender decides the price below: a record between two users of gender 1 goes through free, one
 * from gender 1 to gender 0 must be paid for.
 */
const u = (gender: number, gold = 0) => {
  const n = newUser(app.ctx.db, { gender, gold });
  return { ...n, im: `vq${n.id}` };
};

beforeEach(async () => {
  ({ app, url } = await startImServer());
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing out its clients, so the next test starts
  // with none.
  for (const c of clients.splice(0)) await c.logout();
  clock.reset();
  await app.close();
});

async function signIn(user: { im: string }) {
  const s = await signedInClient(app, url, user.im);
  clients.push(s.client);
  return s;
}

async function send(client: LocalImClient, to: string, created: { data?: { id: string } }) {
  return client.sendMessage({ id: created.data?.id ?? "", receiver: to });
}

async function text(client: LocalImClient, to: string, t: string) {
  const res = await send(client, to, await client.createTextMessage(t));
  return res.data?.msgID ?? "";
}

/**
 * Gives one placeholder summary line per message, so the summaries match the ids in number; the
 * tests do not read them.
 */
async function record(client: LocalImClient, to: string, ids: string[]) {
  return send(
    client,
    to,
    await client.createMergerMessage(
      ids,
      "记录",
      ids.map(() => "…"),
      "[聊天记录]",
    ),
  );
}

describe("chat records", () => {
  it("a record inside a record opens for whoever received the outer one; each sees their own messages as own", async () => {
    const [al, bo, cy] = [u(1), u(1), u(1)];
    const a = await signIn(al);
    const b = await signIn(bo);
    const c = await signIn(cy);
    const one = await text(a.client, bo.im, "一");
    // One message from each side, so that the inner record holds something of B's and something
    // that is not.
    const two = await text(b.client, al.im, "二");
    const inner = await record(a.client, bo.im, [one, two]);
    expect(inner.code).toBe(0);
    const said = await text(b.client, al.im, "看这个");
    // B merges A's record with a text of B's own and sends it to C, who saw none of the originals.
    const outer = await record(b.client, cy.im, [inner.data?.msgID ?? "", said]);
    expect(outer.code).toBe(0);
    await vi.waitFor(() => expect(c.rec.messages).toHaveLength(1));
    const outerID = outer.data?.msgID ?? "";

    const top = await c.client.downloadMergerMessage(outerID);
    // Type 10 is the nested record and type 1 the text. Both are false for C, who wrote neither.
    expect(top.data?.map((m) => [m.elemType, m.isSelf])).toEqual([
      [10, false],
      [1, false],
    ]);
    expect(JSON.stringify(top.data)).not.toContain("__merged");
    // The second argument leads from the outer record to the one inside it, so C's right to read
    // rests on having received the outer one.
    const nested = await c.client.downloadMergerMessage(outerID, [inner.data?.msgID ?? ""]);
    expect(nested.data?.map((m) => m.textElem?.text)).toEqual(["一", "二"]);
    // The same record as B downloads it: B's own text is B's.
    const asB = await b.client.downloadMergerMessage(outerID, [inner.data?.msgID ?? ""]);
    expect(asB.data?.map((m) => m.isSelf)).toEqual([false, true]);

    // An id that is not in the record and the id of a plain text, which has nothing to open, get
    // the same answer.
    expect((await c.client.downloadMergerMessage(outerID, ["nope"])).code).toBe(ImCode.NOT_FOUND);
    expect((await c.client.downloadMergerMessage(outerID, [said])).code).toBe(ImCode.NOT_FOUND);
    // The inner record itself is not C's to read directly.
    expect((await c.client.downloadMergerMessage(inner.data?.msgID ?? "")).code).not.toBe(0);
  });

  it("a record into a paid one-to-one chat is priced like a text: refused unpaid, settled after paying", async () => {
    const man = u(1, 100);
    const woman = u(0);
    const other = u(1);
    const a = await signIn(man);
    await signIn(woman);
    // Sent in a free chat, only to have a message to merge.
    const first = await text(a.client, other.im, "你好");
    expect((await record(a.client, woman.im, [first])).code).toBe(ImCode.CHAT_UNPAID);
    expect((await call(app, "usercenter/chat_once", man.token, { to_user_id: woman.id })).code).toBe(1);
    // The same message merged again now goes through, and the settlement comes back in the
    // message's custom data.
    const paid = await record(a.client, woman.im, [first]);
    expect(paid.code).toBe(0);
    expect(paid.data?.cloudCustomData).toContain("redPacketsMoney");
  });
});
