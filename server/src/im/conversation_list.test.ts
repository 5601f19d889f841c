/*
 * Reads the conversation list through a client, page by page, and checks its order, its cursor and
 * the events that tell the owner of changes. One helper fills the owner's list with peers who each
 * wrote once; another follows the cursor until the server reports the end and lets a test change
 * the list between two pages. The newest-first order rests on the shared clock, which is moved on
 * by hand before each message.
 */
import { ImCode } from "@platform/im/types";
import type { LocalImClient } from "@platform/im/web";
import { clock } from "@server/core/clock";
import { setUpImServer } from "@server/test_support/im_fixture";
import { createUser, type Recorder, sendText, type TestApp } from "@server/test_support/im_server";
import { beforeEach, describe, expect, it } from "vitest";

let app: TestApp;
let me: string;

const { signIn } = setUpImServer((s) => {
  app = s.app;
});
beforeEach(() => {
  me = createUser(app, "Me");
});

/** `n` peers who each wrote to `me` once, the last one newest. */
async function peersWhoWrote(n: number): Promise<string[]> {
  const peers: string[] = [];
  for (let i = 0; i < n; i++) {
    const p = createUser(app, `P${i}`);
    const { client } = await signIn(p);
    // Keeps the messages a second or more apart. Sent within one millisecond, they would share an
    // order key and fall back to id order.
    clock.advance(1000);
    await sendText(client, me, `hi ${i}`);
    peers.push(p);
  }
  return peers;
}

async function allPages(client: LocalImClient, count: number, between?: (page: number) => Promise<void>) {
  const ids: string[] = [];
  // "0" asks for the first page; after that each page's `nextSeq` asks for the one behind it.
  let seq = "0";
  // The bound stops a cursor that never finishes. The longest walk here, eight conversations one
  // at a time, stays well below it.
  for (let page = 0; page < 20; page++) {
    const res = await client.getConversationList(seq, count);
    expect(res.code).toBe(0);
    ids.push(...(res.data?.conversationList ?? []).map((c) => c.conversationID));
    seq = res.data?.nextSeq ?? "";
    if (res.data?.isFinished) break;
    // Reached only when another page follows, so a change made here always falls between two
    // pages.
    await between?.(page);
  }
  return ids;
}

const waitFor = async (cond: () => boolean) => {
  // Waits up to about two seconds in steps of 10 ms; the check after the loop turns a timeout into
  // a failure.
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(cond()).toBe(true);
};

describe("conversation pages", () => {
  it("hands out pinned conversations first, then the newest, each once", async () => {
    const peers = await peersWhoWrote(5);
    const { client } = await signIn(me);
    expect((await client.pinConversation(`c2c_${peers[1]}`, true)).code).toBe(0);
    const ids = await allPages(client, 2);
    // In pages of two this is peers 1 and 4, then 3 and 2, then 0: the pin lifts peer 1 above
    // newer conversations.
    expect(ids).toEqual([peers[1], peers[4], peers[3], peers[2], peers[0]].map((p) => `c2c_${p}`));
  });

  it("keeps conversations of one order key in id order across pages that cut the key's group", async () => {
    const ids = (await peersWhoWrote(8)).map((p) => `c2c_${p}`);
    // two groups of equal order keys, as when messages arrive within one millisecond
    const setTime = app.ctx.db.prepare(
      "UPDATE im_user_conversations SET last_time = ? WHERE user_id = ? AND conversation_id = ?",
    );
    // The first three conversations share the older time and the other five the newer one, so the
    // five come first.
    for (const [i, id] of ids.entries()) setTime.run(i < 3 ? 5_000 : 9_000, me, id);
    // Compares the ids as text, where "c2c_vq10" comes before "c2c_vq9".
    const byId = (list: string[]) => [...list].sort((x, y) => x.localeCompare(y));
    const { client } = await signIn(me);
    // With pages of three, the first cuts the group of five and the second holds its last two and
    // the first of the older group. Five ends exactly between the groups, and eight takes
    // everything at once.
    for (const count of [1, 2, 3, 5, 8])
      expect(await allPages(client, count)).toEqual([...byId(ids.slice(3)), ...byId(ids.slice(0, 3))]);
  });

  it("skips nothing and repeats nothing when the list changes between two pages", async () => {
    const peers = await peersWhoWrote(6);
    const { client } = await signIn(me);
    const writers = new Map<string, LocalImClient>();
    const ids = await allPages(client, 2, async (page) => {
      if (page !== 0) return;
      // An older conversation moves to the top and both of the first page are deleted.
      const p0 = peers[0] as string;
      const again = await signIn(p0);
      writers.set(p0, again.client);
      clock.advance(1000);
      await sendText(again.client, me, "again");
      // The first page held peers 5 and 4, so the conversation it ended on is gone too. The next
      // page must still begin at peer 3; a cursor that counted two rows from the top would now
      // skip it, since peer 0 stands first.
      await client.deleteConversation(`c2c_${peers[5]}`);
      await client.deleteConversation(`c2c_${peers[4]}`);
    });
    // The moved conversation reaches the list through its event; every other one comes once, in order.
    expect(ids).toEqual([peers[5], peers[4], peers[3], peers[2], peers[1]].map((p) => `c2c_${p}`));
  });

  // A cursor is a time and an id with a bar between them: the first has no bar, the second no id,
  // and the third a time that is not a number.
  it.each([["garbage"], ["12|"], ["x|c2c_a"]])("refuses the cursor %j", async (seq) => {
    const { client } = await signIn(me);
    expect((await client.getConversationList(seq, 10)).code).toBe(ImCode.INVALID_ARGUMENT);
  });
});

describe("conversation changes reach the owner", () => {
  it("tells pin, draft, clear and delete, and the unread total", async () => {
    const [peer] = await peersWhoWrote(1);
    const cid = `c2c_${peer}`;
    const { client, rec } = await signIn(me);
    const deleted: string[][] = [];
    client.addConversationListener({ onConversationsDeleted: (ids) => deleted.push(ids) });
    // The recorder keeps each state it was sent, so the last match is the newest one.
    const last = (r: Recorder) => r.conversations.filter((c) => c.conversationID === cid).at(-1);

    await client.pinConversation(cid, true);
    await waitFor(() => last(rec)?.isPinned === true);
    // The tags must come back as typed, neither escaped nor stripped.
    await client.setConversationDraft(cid, "<b>草稿</b>");
    await waitFor(() => last(rec)?.draftText === "<b>草稿</b>");
    expect(last(rec)?.draftTimestamp).toBeGreaterThan(0);

    await client.clearC2CHistoryMessage(peer as string);
    // Clearing leaves the conversation in place but without a last message or unread ones.
    await waitFor(() => last(rec)?.unreadCount === 0 && !last(rec)?.lastMessage);
    await waitFor(() => rec.totalUnread.at(-1) === 0);

    await client.deleteConversation(cid);
    await waitFor(() => deleted.some((d) => d.includes(cid)));
    const page = await client.getConversationList("0", 40);
    expect(page.data?.conversationList.map((c) => c.conversationID)).not.toContain(cid);
  });

  it("clears and deletes for the owner only", async () => {
    const [peer] = await peersWhoWrote(1);
    const { client } = await signIn(me);
    // Puts a message from each side in the history, so that the peer's copy is checked for both.
    await sendText(client, peer as string, "reply");
    await client.clearC2CHistoryMessage(peer as string);
    await client.deleteConversation(`c2c_${peer}`);
    const other = await signIn(peer as string);
    const history = await other.client.getHistoryMessageList({ count: 20, getType: "cloudOlder", userID: me });
    expect(history.data?.messageList.map((m) => m.textElem?.text)).toEqual(["reply", "hi 0"]);
  });
});

describe("a closed account", () => {
  it("cannot be opened as a chat any more, but stays in the list", async () => {
    const [peer] = await peersWhoWrote(1);
    // Closes the account straight in its row, whose number is the id without its two-character
    // prefix.
    app.ctx.db.prepare("UPDATE users SET status = 0 WHERE id = ?").run(Number((peer as string).slice(2)));
    const { client } = await signIn(me);
    const res = await client.getConversation(`c2c_${peer}`);
    expect(res).toMatchObject({ code: ImCode.NOT_FOUND, desc: "该账号已注销" });
    const page = await client.getConversationList("0", 40);
    expect(page.data?.conversationList.map((c) => c.conversationID)).toContain(`c2c_${peer}`);
  });
});
