// Reaction changes name the version they were based on, so concurrent ones conflict instead of overwriting.

import { ImCode, type ImMessage } from "@platform/im/types";
import type { LocalImClient } from "@platform/im/web";
import { setUpImServer } from "@server/test_support/im_fixture";
import { createUser, type TestApp } from "@server/test_support/im_server";
import { beforeEach, describe, expect, it } from "vitest";

let app: TestApp;
let alice: string;
let bob: string;

const { signIn } = setUpImServer((s) => {
  app = s.app;
});
beforeEach(() => {
  alice = createUser(app, "Alice");
  bob = createUser(app, "Bob");
});

/**
 * Sends a plain text; what is custom is the cloud data. The returned message carries the version
 * that later changes are based on.
 */
async function sendCustom(client: LocalImClient, to: string, text: string, cloudCustomData: string) {
  const created = await client.createTextMessage(text);
  const res = await client.sendMessage({ id: created.data?.id ?? "", receiver: to, cloudCustomData });
  return res.data as ImMessage;
}

describe("reaction changes", () => {
  it("need the version they were based on; a stale one is answered with the current message", async () => {
    const b = await signIn(bob);
    const a = await signIn(alice);
    const msg = await sendCustom(b.client, alice, "点赞", '{"messageFeature":{"version":1}}');
    // A change replaces the whole cloud data string, so the feature key is repeated next to the
    // reaction. This is also why two changes from the same base would lose one user's reaction.
    const reacted = (who: string) =>
      JSON.stringify({ messageFeature: { version: 1 }, messageReaction: { "128077": [who] } });
    const { version: _v, ...unversioned } = msg;
    const noVersion = await a.client.modifyMessage({ ...unversioned, isSelf: false, cloudCustomData: reacted(alice) });
    expect(noVersion.code).toBe(ImCode.INVALID_ARGUMENT);
    const first = await a.client.modifyMessage({ ...msg, cloudCustomData: reacted(alice) });
    expect(first.code).toBe(0);
    // Bob still holds the message as first sent, while Alice's accepted change has moved the
    // stored version on. His change is refused and the answer brings the current message, with
    // only Alice in the list, so a client can redo its change on top of it.
    const stale = await b.client.modifyMessage({ ...msg, cloudCustomData: reacted(bob) });
    expect(stale.code).toBe(ImCode.MODIFY_CONFLICT);
    expect(JSON.parse(stale.data?.message.cloudCustomData ?? "{}").messageReaction["128077"]).toEqual([alice]);
  });

  // No reaction is touched here, so the missing version is accepted.
  it("other keys may still change without a version", async () => {
    const b = await signIn(bob);
    const msg = await sendCustom(b.client, alice, "hi", "");
    const { version: _v, ...unversioned } = msg;
    const res = await b.client.modifyMessage({
      ...unversioned,
      cloudCustomData: '{"messageFeature":{"needTyping":1}}',
    });
    expect(res.code).toBe(0);
  });
});
