/*
 * Pins two promises of the message-row code against a real database: ids grow with the clock, and
 * the row insertMessage builds in memory equals the one stored. The setup hook fills the shared
 * `app`, from which the row test takes its users, service context and database.
 */
import { setUpImServer } from "@server/test_support/im_fixture";
import { createUser, type TestApp } from "@server/test_support/im_server";
import { describe, expect, it, vi } from "vitest";
import { c2cTarget, ensureConversation } from "./helpers";
import { insertMessage, newMsgId } from "./message_rows";

let app: TestApp;
setUpImServer((s) => {
  app = s.app;
});

describe("message ids", () => {
  it("are 32 hex digits, all different, and later ones sort later", () => {
    // Only Date is faked, since newMsgId takes its leading 12 digits from Date.now().
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const ids: string[] = [];
      for (let ms = 0; ms < 5; ms++) {
        vi.setSystemTime(1_767_000_000_000 + ms);
        for (let i = 0; i < 200; i++) ids.push(newMsgId());
      }
      for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
      expect(new Set(ids).size).toBe(ids.length);
      // Ids of one millisecond differ only in random digits, so their mutual order is not checked;
      // index 200 (first of ms 1) is compared with index 199 (last of ms 0).
      const firstOfEachMs = ids.filter((_, i) => i % 200 === 0);
      const lastOfEachMs = ids.filter((_, i) => i % 200 === 199);
      for (let ms = 1; ms < 5; ms++)
        expect((firstOfEachMs[ms] as string) > (lastOfEachMs[ms - 1] as string)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a stored message's row", () => {
  it.each([
    ["a plain text", { elem: { text: "你好" }, atUsers: [], needReadReceipt: false, merged: null }],
    [
      "a text with mentions, a receipt asked and a record carried",
      { elem: { text: "@你" }, atUsers: ["vq9"], needReadReceipt: true, merged: [{ msgID: "x" }] },
    ],
  ])("is answered as the database holds it: %s", (_name, m) => {
    const [a, b] = [createUser(app, "A"), createUser(app, "B")];
    const t = c2cTarget(a, b);
    const built = app.im.runAsService(a, (c) => {
      ensureConversation(c, t);
      return insertMessage(c, t, {
        clientId: "c1",
        seq: 1,
        ord: 1024,
        localOwner: null,
        sender: a,
        receiver: b,
        elemType: 1,
        cloudCustomData: '{"k":1}',
        priority: 2,
        offlinePush: null,
        ...m,
      });
    });
    // insertMessage writes offline_push but leaves it out of the row it returns, so it is dropped
    // before comparing.
    const { offline_push: _offlinePush, ...stored } = app.ctx.db
      .prepare("SELECT * FROM im_messages WHERE msg_id = ?")
      .get(built.msg_id) as Record<string, unknown>;
    // Catches drift in version and status, which the insert is not passed: the built row
    // hard-codes 0 and 2.
    expect(built).toEqual(stored);
  });
});
