// The service's own checks on forwards of paid photos and on reaction changes.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ImCode, type ImMessage, type ImResult } from "../../../src/platform/im/types";
import type { LocalImClient } from "../../../src/platform/im/web";
import { clock } from "../core/clock";
import { createUser, signedInClient, startImServer, type TestApp } from "./test_support";

let app: TestApp;
let url: string;
let alice: string;
let bob: string;
let carol: string;
const clients: LocalImClient[] = [];

beforeEach(async () => {
  ({ app, url } = await startImServer());
  alice = createUser(app, "Alice");
  bob = createUser(app, "Bob");
  carol = createUser(app, "Carol");
});

afterEach(async () => {
  // splice(0) empties the list as it hands the clients over, so the next test starts with none.
  // Logging out still needs the server, so it comes before app.close().
  for (const c of clients.splice(0)) await c.logout();
  clock.reset();
  await app.close();
});

async function signIn(user: string) {
  const s = await signedInClient(app, url, user);
  clients.push(s.client);
  return s;
}

/** A raw request, as a client that skips its own checks would send it. */
function raw<T>(client: LocalImClient, op: string, args: Record<string, unknown>): Promise<ImResult<T>> {
  return (client as unknown as { call(op: string, a: Record<string, unknown>): Promise<ImResult<T>> }).call(op, args);
}

async function sendCustom(client: LocalImClient, to: string, text: string, cloudCustomData: string) {
  const created = await client.createTextMessage(text);
  const res = await client.sendMessage({ id: created.data?.id ?? "", receiver: to, cloudCustomData });
  return res.data as ImMessage;
}

const PAID = JSON.stringify({ photoIsPaid: true, photoPrice: "5", photoIsUnlock: false, toUserId: "x" });

describe("forwarding paid photos", () => {
  it.each([
    ["a locked paid photo received", PAID, ImCode.NOT_ALLOWED],
    ["an unlocked paid photo", JSON.stringify({ photoIsPaid: true, photoIsUnlock: true }), 0],
    ["an ordinary message", "", 0],
  ])("forwarding alone %s answers %i", async (_n, cloud, code) => {
    const b = await signIn(bob);
    const a = await signIn(alice);
    const photo = await sendCustom(b.client, alice, "照片", cloud);
    // The copy's text is the same in each row, so only the cloud data of the original named by
    // forwardOf can change the answer. Alice received that original, so she can see it and the
    // lock alone decides.
    const res = await raw(a.client, "send", {
      clientId: "fwd-1",
      receiver: carol,
      elemType: 1,
      elem: { text: "照片" },
      forwardOf: photo.msgID,
    });
    expect(res.code).toBe(code);
  });

  it("a merged forward holding a locked paid photo is refused; its sender may forward it", async () => {
    const b = await signIn(bob);
    const a = await signIn(alice);
    const photo = await sendCustom(b.client, alice, "照片", PAID);
    const plain = await sendCustom(b.client, alice, "你好", "");
    // One locked photo among the inner messages is enough to refuse the whole record, even next to
    // a plain text. The refusal is expected from sendMessage, not from building the record.
    const merged = await a.client.createMergerMessage([plain.msgID, photo.msgID], "聊天记录", ["Bob: 你好"], "x");
    const refused = await a.client.sendMessage({ id: merged.data?.id ?? "", receiver: carol });
    expect(refused.code).toBe(ImCode.NOT_ALLOWED);
    // Bob sent the photo himself, so the lock does not hold him back.
    const own = await b.client.createMergerMessage([photo.msgID], "聊天记录", ["Bob: 照片"], "x");
    expect((await b.client.sendMessage({ id: own.data?.id ?? "", receiver: carol })).code).toBe(0);
  });
});

describe("reaction changes", () => {
  it("need the version they were based on; a stale one is answered with the current message", async () => {
    const b = await signIn(bob);
    const a = await signIn(alice);
    const msg = await sendCustom(b.client, alice, "点赞", '{"redPacketsMoney":"+2元"}');
    // Keeps redPacketsMoney as it was sent, so the reaction is the only key that differs from the
    // stored data.
    const reacted = (who: string) => JSON.stringify({ redPacketsMoney: "+2元", messageReaction: { "128077": [who] } });
    const { version: _v, ...unversioned } = msg;
    // msg was returned to Bob, its sender, so isSelf is turned to false for Alice's call. Without
    // a version the service cannot tell which state the reaction was built on.
    const noVersion = await a.client.modifyMessage({ ...unversioned, isSelf: false, cloudCustomData: reacted(alice) });
    expect(noVersion.code).toBe(ImCode.INVALID_ARGUMENT);
    const first = await a.client.modifyMessage({ ...msg, cloudCustomData: reacted(alice) });
    expect(first.code).toBe(0);
    // Bob still holds msg from before Alice's change, so his version is out of date. Accepting it
    // would replace the reaction list and lose Alice's entry.
    const stale = await b.client.modifyMessage({ ...msg, cloudCustomData: reacted(bob) });
    expect(stale.code).toBe(ImCode.MODIFY_CONFLICT);
    // The conflict answer carries the stored message, with Alice's reaction and not Bob's, so a
    // client can rebuild its change on it.
    expect(JSON.parse(stale.data?.message.cloudCustomData ?? "{}").messageReaction["128077"]).toEqual([alice]);
  });

  it("other keys may still change without a version", async () => {
    const b = await signIn(bob);
    const msg = await sendCustom(b.client, alice, "hi", "");
    const { version: _v, ...unversioned } = msg;
    // No messageReaction is added here, so the missing version that failed the reaction change
    // above is accepted.
    const res = await b.client.modifyMessage({
      ...unversioned,
      cloudCustomData: '{"messageFeature":{"needTyping":1}}',
    });
    expect(res.code).toBe(0);
  });
});
