/*
 * Drives the fake client against an in-memory service to check delivery across cut sockets,
 * one-shot injected failures and sign-in without a network. Each test gets its own world, so
 * accounts and messages never carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeImWorld } from "./fake";
import { ImCode, type ImMessage } from "./types";

let world: FakeImWorld;
beforeEach(() => {
  world = new FakeImWorld();
});
afterEach(() => world.close());

async function signedIn(userID: string) {
  const client = world.client();
  const got: ImMessage[] = [];
  // Added before sign-in, so an event right behind the sign-in answer is not missed.
  client.addMessageListener({ onNewMessage: (m) => got.push(m) });
  expect((await client.signInAs(userID)).code).toBe(0);
  return { client, got };
}

describe("the fake client", () => {
  it("exchanges messages between two users of one world, through drops, without losing or doubling any", async () => {
    const a = await signedIn("vq1");
    const b = await signedIn("vq2");
    for (let i = 0; i < 10; i++) {
      const c = await a.client.createTextMessage(`m${i}`);
      const sent = a.client.sendMessage({ id: c.data?.id ?? "", receiver: "vq2" });
      // Cut before the answer is awaited: m4 stays pending and goes out again after the reconnect.
      if (i === 4) world.dropAll();
      expect((await sent).code).toBe(0);
    }
    // The receiver's socket was cut too, so its events may trail the sender's answers.
    await vi.waitFor(() =>
      expect(b.got.map((m) => m.textElem?.text)).toEqual(Array.from({ length: 10 }, (_, i) => `m${i}`)),
    );
    await a.client.logout();
    await b.client.logout();
  });

  it("answers an injected failure once, then behaves normally", async () => {
    const a = await signedIn("vq1");
    // Keyed by the service operation, not the client method; `times` defaults to 1, so the second
    // call reaches the service.
    a.client.failNext("totalUnread", ImCode.TIMEOUT, "slow");
    expect(await a.client.getTotalUnreadMessageCount()).toMatchObject({ code: ImCode.TIMEOUT, desc: "slow" });
    expect(await a.client.getTotalUnreadMessageCount()).toMatchObject({ code: 0, data: 0 });
    await a.client.logout();
  });

  it("cannot sign in while the network is down", async () => {
    world.offline = true;
    const c = world.client();
    expect((await c.signInAs("vq1")).code).toBe(ImCode.NETWORK_DOWN);
  });
});
