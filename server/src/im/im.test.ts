/*
 * Runs the messaging service end to end: clients sign in over a web socket to an app supplied by
 * the fixture, call it, and check both the replies and what the other side is told. A call
 * resolves to an object with a code and often data, so refusals are read from the code. Pushed
 * events collect in a recorder beside each client and arrive on their own time, so they are polled
 * for with vi.waitFor. The app, its address and two user IDs are shared variables refilled by
 * setup, which makes them usable inside test bodies only. Time limits are reached by advancing the
 * shared clock.
 */
import type { AddressInfo } from "node:net";
import { MemoryFiles } from "@platform/im/fake";
import type { LocalImClient } from "@platform/im/web";
import { build } from "@server/app";
import { clock } from "@server/core/clock";
import { setUpImServer } from "@server/test_support/im_fixture";
import {
  createUser,
  fetchUploader,
  newClient,
  type Recorder,
  sendText,
  sigFor,
  signedInClient,
  type TestApp,
} from "@server/test_support/im_server";
import { ImCode, type ImMessage } from "@shared/im/types";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ImError } from "./op";
import { patchCloudCustomData } from "./service";
import { encodeUserSig } from "./user_sig_codec";

/**
 * These four are unset while vitest collects the tests. Table rows that need them must therefore
 * wrap the use in a function, as the sign-in table does.
 */
let app: TestApp;
let url: string;
let alice: string;
let bob: string;

/**
 * The parentheses around the assignment are required, since a statement starting with a brace
 * would be parsed as a block. The callback has to have run before the beforeEach below, which
 * already uses app.
 */
const { clients } = setUpImServer((s) => {
  ({ app, url } = s);
});
// Both values are user IDs, not names. The names reappear as showName in the conversations.
beforeEach(() => {
  alice = createUser(app, "Alice");
  bob = createUser(app, "Bob");
});

/**
 * Signs in one after the other and registers both clients in the fixture's list. Each result pairs
 * the client with the recorder of its pushed events. Tests that need special client options call
 * signedInClient themselves and must push the client too.
 */
async function pair() {
  const a = await signedInClient(app, url, alice);
  const b = await signedInClient(app, url, bob);
  clients.push(a.client, b.client);
  return { a, b };
}

/**
 * Gives the text of a text message, the raw data string of a custom one, and undefined for other
 * kinds, in the order the recorder received them.
 */
const texts = (rec: Recorder) => rec.messages.map((m) => m.textElem?.text ?? m.customElem?.data);

describe("signing in", () => {
  // Each row makes its signature lazily, because app, alice and bob exist only once the test runs.
  // Every maker is called with alice; the second row ignores that and signs for bob, so the
  // signature is well made but names the wrong user.
  it.each([
    [
      "a signature made with another key",
      (u: string) => encodeUserSig(app.ctx.config.imAppId, "other-key", u, clock.nowSec()),
      ImCode.USER_SIG_INVALID,
    ],
    ["someone else's signature", () => sigFor(app, bob), ImCode.USER_SIG_INVALID],
    ["an expired signature", (u: string) => sigFor(app, u, clock.nowSec() - 1_000_000), ImCode.USER_SIG_EXPIRED],
    ["garbage", () => "not-a-signature", ImCode.USER_SIG_INVALID],
  ])("refuses %s", async (_name, makeSig, code) => {
    const c = newClient(url);
    await c.init(app.ctx.config.imAppId, {});
    const res = await c.login(alice, makeSig(alice));
    expect(res.code).toBe(code);
    // Status 3 is what a client reports after a refused login and after being kicked; a signed-in
    // one reports 1.
    expect(c.getLoginStatus()).toBe(3);
    // A refused login must leave no usable session behind, so even a plain read is turned down.
    expect((await c.getConversationList("0", 10)).code).toBe(ImCode.NOT_LOGGED_IN);
  });

  it("accepts the app's own signature and reports who is signed in", async () => {
    const { a } = await pair();
    expect(a.client.getLoginStatus()).toBe(1);
    expect((await a.client.getLoginUser()).data).toBe(alice);
  });

  it("kicks the older session off when the same user signs in elsewhere", async () => {
    const { a } = await pair();
    const second = await signedInClient(app, url, alice);
    clients.push(second.client);
    // The kick reaches the old client as an event, so it has to be awaited before the status is
    // read; until then the old client could still report 1.
    await vi.waitFor(() => expect(a.rec.kicked).toBe(1));
    expect(a.client.getLoginStatus()).toBe(3);
    expect((await sendText(a.client, bob, "from the old tab")).code).toBe(ImCode.NOT_LOGGED_IN);
    expect((await sendText(second.client, bob, "from the new tab")).code).toBe(0);
  });

  it("comes back kicked, not kicking, when the same user signed in elsewhere while it was away", async () => {
    const { a } = await pair();
    // Cuts the connections from the server's side. The first client now tries to come back by
    // itself while the second one logs in, which is the race this case is about.
    app.im.dropAll();
    const second = await signedInClient(app, url, alice);
    clients.push(second.client);
    await vi.waitFor(() => expect(a.rec.kicked).toBe(1));
    // Something that must not happen cannot be polled for. The fixed pause gives a returning first
    // client time to displace the second, and only then are the second's status and kick count
    // checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(second.client.getLoginStatus()).toBe(1);
    expect(second.rec.kicked).toBe(0);
    expect((await sendText(second.client, bob, "still here")).code).toBe(0);
  });

  it("fails with a code, not a throw, when the service cannot be reached", async () => {
    // Points at a loopback port where no service is expected to listen. Had login thrown, the
    // await would reject and the test would fail before comparing the code.
    const c = newClient("ws://127.0.0.1:1/im");
    await c.init(app.ctx.config.imAppId, {});
    expect((await c.login(alice, sigFor(app, alice))).code).toBe(ImCode.NETWORK_DOWN);
  });
});

describe("two users exchanging messages", () => {
  it("announces each send's conversation as the service then tells it, whatever the row was before", async () => {
    const { a, b } = await pair();
    /** Each side's newest announced record of its conversation equals the one asked for afterwards. */
    const announcedAsStored = async () => {
      // A two-person conversation is named after the other party, so each side is paired with its
      // peer: alice looks up c2c_ plus bob's ID and bob the reverse. The const assertion keeps the
      // pairs as tuples, which gives side and peer their own types.
      for (const [side, peer] of [
        [a, bob],
        [b, alice],
      ] as const) {
        const id = `c2c_${peer}`;
        // The stored conversation is fetched again on every attempt and compared with the latest
        // announcement for the same ID, so an announcement that trails the send's reply only costs
        // another round.
        await vi.waitFor(async () => {
          const stored = (await side.client.getConversation(id)).data;
          expect(side.rec.conversations.filter((c) => c.conversationID === id).at(-1)).toEqual(stored);
        });
      }
    };
    // The order matters: each step starts from the rows the earlier ones left. The fourth, for
    // instance, needs unread messages from the first two to have something to mark as read.
    const steps: [string, () => Promise<unknown>][] = [
      ["both rows new", () => sendText(a.client, bob, "1")],
      ["the receiver's row unread", () => sendText(a.client, bob, "2")],
      ["the sender's row unread", () => sendText(b.client, alice, "3")],
      [
        "the receiver's row read",
        async () => {
          await b.client.markC2CMessageAsRead(alice);
          return sendText(a.client, bob, "4");
        },
      ],
      [
        "the receiver's row deleted",
        async () => {
          await b.client.deleteConversation(`c2c_${alice}`);
          return sendText(a.client, bob, "5");
        },
      ],
      [
        "the sender's row deleted",
        async () => {
          await a.client.deleteConversation(`c2c_${bob}`);
          return sendText(a.client, bob, "6");
        },
      ],
    ];
    for (const [name, step] of steps) {
      // A step of 1500 ms moves even a time kept in whole seconds, so a conversation announced
      // with an earlier step's time would not match.
      clock.advance(1500);
      // The step's name is passed as the assertion message, so a failure tells which row state was
      // involved.
      expect(await step(), name).toMatchObject({ code: 0 });
      await announcedAsStored();
    }
    // Bob deleted his row before message 5, which dropped message 4 from the count. Messages 5 and
    // 6 came afterwards, hence 2.
    expect((await b.client.getConversation(`c2c_${alice}`)).data?.unreadCount).toBe(2);
  });

  it("delivers text and custom messages both ways, in order, without echoing own sends", async () => {
    const { a, b } = await pair();
    const sent = await sendText(a.client, bob, "你好");
    // Sequence numbers are strings and start at 1 in a new conversation. Status 2 marks a message
    // that was sent.
    expect(sent).toMatchObject({ code: 0, data: { status: 2, isSelf: true, userID: bob, seq: "1" } });
    const custom = await b.client.createCustomMessage(JSON.stringify({ businessID: "gift_link", text: "花" }));
    expect((await b.client.sendMessage({ id: custom.data?.id ?? "", receiver: alice })).code).toBe(0);
    await sendText(a.client, bob, "在吗");

    // Only alice's two texts may show up here; an echo of bob's own custom message would add its
    // JSON string in between.
    await vi.waitFor(() => expect(texts(b.rec)).toEqual(["你好", "在吗"]));
    await vi.waitFor(() => expect(a.rec.messages).toHaveLength(1));
    expect(a.rec.messages[0]).toMatchObject({ sender: bob, userID: bob, isSelf: false, elemType: 2, seq: "2" });
    // Both directions share one numbering. The gap at 2 is the custom message bob sent himself.
    expect(b.rec.messages.map((m) => m.seq)).toEqual(["1", "3"]);
  });

  it("counts unread messages per conversation and clears them with a read mark, which the sender hears about", async () => {
    const { a, b } = await pair();
    for (const t of ["1", "2", "3"]) await sendText(a.client, bob, t);
    // The total is announced repeatedly as messages arrive, so only the newest announcement is
    // compared.
    await vi.waitFor(() => expect(b.rec.totalUnread.at(-1)).toBe(3));
    const conv = await b.client.getConversation(`c2c_${alice}`);
    expect(conv.data).toMatchObject({ unreadCount: 3, showName: "Alice", lastMessage: { textElem: { text: "3" } } });
    expect((await b.client.getTotalUnreadMessageCount()).data).toBe(3);

    expect((await b.client.markC2CMessageAsRead(alice)).code).toBe(0);
    expect((await b.client.markC2CMessageAsRead(alice)).code).toBe(0); // the kit retries: idempotent
    expect((await b.client.getTotalUnreadMessageCount()).data).toBe(0);
    // Two marks were made, yet the list must equal a single receipt. It names bob, the reader,
    // rather than alice, who receives it.
    await vi.waitFor(() => expect(a.rec.receipts).toEqual([expect.objectContaining({ userID: bob })]));
    const history = await a.client.getHistoryMessageList({ count: 10, getType: "cloudOlder", userID: bob });
    expect(history.data?.messageList.every((m) => m.isPeerRead)).toBe(true);
    // The sender's own messages never count as unread for the sender.
    expect((await a.client.getTotalUnreadMessageCount()).data).toBe(0);
  });

  it("a new conversation's first message arrives unread, and its sender sees it not yet read", async () => {
    const { a, b } = await pair();
    await sendText(a.client, bob, "第一条");
    await vi.waitFor(() => expect(b.rec.messages).toHaveLength(1));
    // Read state has two fields: isRead is the receiver's view and isPeerRead the sender's. Bob
    // marks nothing in this test, so both must stay false, in the live message and in the history
    // alike.
    expect(b.rec.messages[0]).toMatchObject({ isRead: false });
    const conv = await b.client.getConversation(`c2c_${alice}`);
    expect(conv.data).toMatchObject({ unreadCount: 1 });
    const history = await a.client.getHistoryMessageList({ count: 10, getType: "cloudOlder", userID: bob });
    expect(history.data?.messageList.map((m) => m.isPeerRead)).toEqual([false]);
    const received = await b.client.getHistoryMessageList({ count: 10, getType: "cloudOlder", userID: alice });
    expect(received.data?.messageList.map((m) => m.isRead)).toEqual([false]);
  });

  it("never stores or counts online-only messages", async () => {
    const { a, b } = await pair();
    const typing = await a.client.createCustomMessage(
      JSON.stringify({ businessID: "user_typing_status", typingStatus: 1 }),
    );
    expect((await a.client.sendMessage({ id: typing.data?.id ?? "", receiver: bob, onlineUserOnly: true })).code).toBe(
      0,
    );
    // Waiting for the live delivery first gives the checks below their meaning: the zero count and
    // empty history are read after the message has certainly arrived.
    await vi.waitFor(() => expect(b.rec.messages).toHaveLength(1));
    expect(b.rec.messages[0]?.isOnlineOnly).toBe(true);
    expect((await b.client.getTotalUnreadMessageCount()).data).toBe(0);
    const h = await b.client.getHistoryMessageList({ count: 10, getType: "cloudOlder", userID: alice });
    expect(h.data?.messageList).toEqual([]);
    // Not even a conversation row may appear, although bob did receive a message from alice.
    expect((await b.client.getConversationList("0", 40)).data?.conversationList).toEqual([]);
  });

  it("refuses a text carrying a blocked word with its text back, and shows it as failed", async () => {
    // The word may already be in the table; OR IGNORE then leaves the row as it is instead of
    // failing on a uniqueness constraint.
    app.ctx.db.prepare("INSERT OR IGNORE INTO blocked_words (word) VALUES (?)").run("加我微信");
    const { a, b } = await pair();
    const res = await sendText(a.client, bob, "快加我微信");
    // The refusal carries the text back in desc, and the message itself is returned with status 3,
    // the failed state.
    expect(res).toMatchObject({ code: ImCode.CONTENT_REFUSED, desc: "快加我微信", data: { status: 3 } });
    expect((await b.client.getTotalUnreadMessageCount()).data).toBe(0);
  });

  // The repeated character takes three bytes in UTF-8, so the sizes come to 210,000 and 3,300,000
  // bytes. Both must end in the same code, whichever limit is hit.
  it.each([
    ["too long for the service", 70_000],
    ["too large for one frame", 1_100_000],
  ])("refuses a text %s and stays connected", async (_name, size) => {
    const { a, b } = await pair();
    const res = await sendText(a.client, bob, "长".repeat(size));
    expect(res).toMatchObject({ code: ImCode.INVALID_ARGUMENT, data: { status: 3 } });
    // A later send must still work, and its text must be the only one bob gets, which also shows
    // that the refused text was not delivered.
    expect((await sendText(a.client, bob, "short")).code).toBe(0);
    await vi.waitFor(() => expect(texts(b.rec)).toEqual(["short"]));
  });

  it("lets only the sender recall, and blanks the content for the peer", async () => {
    const { a, b } = await pair();
    const sent = await sendText(a.client, bob, "oops");
    const msgID = sent.data?.msgID ?? "";
    await vi.waitFor(() => expect(b.rec.messages).toHaveLength(1));
    // The forbidden attempt comes first, while the message is still intact. After alice's recall
    // it would no longer test the sender rule alone.
    expect((await b.client.revokeMessage(msgID)).code).toBe(ImCode.NOT_ALLOWED);
    expect((await a.client.revokeMessage(msgID)).code).toBe(0);
    await vi.waitFor(() => expect(b.rec.revoked).toEqual([msgID]));
    // The same ID is looked up from both sides. For bob the recalled message remains with status 6
    // but has lost its text element, while alice keeps her wording.
    const [peerView] = (await b.client.findMessages([msgID])).data ?? [];
    expect(peerView).toMatchObject({ status: 6 });
    expect(peerView?.textElem).toBeUndefined();
    const [ownView] = (await a.client.findMessages([msgID])).data ?? [];
    expect(ownView?.textElem?.text).toBe("oops");
  });

  it("refuses a recall after two minutes", async () => {
    const { a } = await pair();
    const sent = await sendText(a.client, bob, "old");
    // One second past the limit: 121,000 ms against 120,000. Advancing the clock spares a real
    // wait.
    clock.advance(121_000);
    expect((await a.client.revokeMessage(sent.data?.msgID ?? "")).code).toBe(ImCode.RECALL_TIME_LIMIT);
  });

  it("lets a non-sender change only the reaction key, conflict-checked, and tells both sides", async () => {
    const { a, b } = await pair();
    const created = await a.client.createTextMessage("hi");
    // The message starts out with one key in its custom data, so that the attempts below have
    // something existing to preserve or to alter.
    const sent = await a.client.sendMessage({
      id: created.data?.id ?? "",
      receiver: bob,
      cloudCustomData: JSON.stringify({ messageFeature: { version: 1 } }),
    });
    await vi.waitFor(() => expect(b.rec.messages).toHaveLength(1));
    const received = b.rec.messages[0];
    if (!received || !sent.data) throw new Error("no message");

    // Spreading the received message keeps all other fields as bob got them, so the custom data is
    // the only difference the service can object to. Here he adds a key that is not his to write.
    const money = await b.client.modifyMessage({
      ...received,
      cloudCustomData: JSON.stringify({ messageFeature: { version: 1 }, redPacketsMoney: "+200元" }),
    });
    expect(money.code).toBe(ImCode.NOT_ALLOWED);
    // Changing the value of an existing key is refused as well, here version 1 to 2.
    const feature = await b.client.modifyMessage({
      ...received,
      cloudCustomData: JSON.stringify({ messageFeature: { version: 2 } }),
    });
    expect(feature.code).toBe(ImCode.NOT_ALLOWED);
    // Accepted because messageFeature is repeated unchanged and the only new key is
    // messageReaction.
    const react = { messageFeature: { version: 1 }, messageReaction: { "[赞]": [bob] } };
    const ok = await b.client.modifyMessage({ ...received, cloudCustomData: JSON.stringify(react) });
    expect(ok.code).toBe(0);
    await vi.waitFor(() => expect(a.rec.modified).toHaveLength(1));
    expect(JSON.parse(a.rec.modified[0]?.cloudCustomData ?? "")).toEqual(react);

    // The sender's copy is now outdated: its write is refused and the current message comes back.
    const stale = await a.client.modifyMessage({ ...sent.data, cloudCustomData: "{}" });
    // The write was based on the reply to the original send, taken before bob's reaction.
    // Accepting its empty object would have wiped that reaction.
    expect(stale.code).toBe(ImCode.MODIFY_CONFLICT);
    expect(JSON.parse(stale.data?.message.cloudCustomData ?? "")).toEqual(react);
    // The sender may edit the text of their own message.
    const edited = await a.client.modifyMessage({ ...(stale.data?.message ?? sent.data), textElem: { text: "hello" } });
    // The edit was built on the message returned with the conflict, which is how a caller catches
    // up: take the current version from the refusal and apply the change to that.
    expect(edited.code).toBe(0);
    await vi.waitFor(() => expect(b.rec.modified.at(-1)?.textElem?.text).toBe("hello"));
  });

  it("pages history in both directions", async () => {
    const { a, b } = await pair();
    // Each send is awaited, so the numbering follows the loop: m1 has sequence 1 and m25 has
    // sequence 25.
    for (let i = 1; i <= 25; i++) await sendText(a.client, bob, `m${i}`);
    const h = (o: Parameters<typeof b.client.getHistoryMessageList>[0]) => b.client.getHistoryMessageList(o);
    // Older pages run from newest to oldest. With a count of 20 this one holds m25 down to m6,
    // leaving five messages and isFinished false.
    const newest = await h({ count: 20, getType: "cloudOlder", userID: alice });
    const list = newest.data?.messageList ?? [];
    expect(list.map((m) => m.textElem?.text).slice(0, 2)).toEqual(["m25", "m24"]);
    expect(newest.data?.isFinished).toBe(false);
    // The message named by lastMsgID is not repeated. The anchor is m6, the last of the first
    // page, so the next page begins at m5 and, with only five left, is finished.
    const older = await h({ count: 20, getType: "cloudOlder", userID: alice, lastMsgID: list.at(-1)?.msgID });
    expect(older.data?.messageList.map((m) => m.textElem?.text)).toEqual(["m5", "m4", "m3", "m2", "m1"]);
    expect(older.data?.isFinished).toBe(true);
    // In the newer direction the order flips to oldest first. The anchor m5 is again left out,
    // which gives m6, m7, m8.
    const newer = await h({
      count: 3,
      getType: "cloudNewer",
      userID: alice,
      lastMsgID: older.data?.messageList[0]?.msgID,
    });
    expect(newer.data?.messageList.map((m) => m.textElem?.text)).toEqual(["m6", "m7", "m8"]);
    // A position given by sequence number is included, unlike one given by message ID: starting at
    // 10 returns 10 and 9.
    const jump = await h({ count: 2, getType: "cloudOlder", userID: alice, lastMsgSeq: 10 });
    expect(jump.data?.messageList.map((m) => m.seq)).toEqual(["10", "9"]);
  });

  it("keeps deletions, drafts, pins and local data to the user who made them", async () => {
    const { a, b } = await pair();
    const first = await sendText(a.client, bob, "one");
    await sendText(a.client, bob, "two");
    const id = first.data?.msgID ?? "";
    await b.client.deleteMessageFromLocalStorage(id);
    await b.client.setConversationDraft(`c2c_${alice}`, "draft");
    await b.client.pinConversation(`c2c_${alice}`, true);
    await vi.waitFor(() => expect(b.rec.messages).toHaveLength(2));
    // Index 1 is the second message, "two", so both must have arrived before this line; otherwise
    // the fallback empty ID would be used.
    await b.client.setLocalCustomData(b.rec.messages[1]?.msgID ?? "", "translated");

    const bobHistory = await b.client.getHistoryMessageList({ count: 10, getType: "cloudOlder", userID: alice });
    expect(bobHistory.data?.messageList.map((m) => [m.textElem?.text, m.localCustomData])).toEqual([
      ["two", "translated"],
    ]);
    const bobConv = (await b.client.getConversation(`c2c_${alice}`)).data;
    expect(bobConv).toMatchObject({ draftText: "draft", isPinned: true });

    // Alice still has both messages, with empty local data, and her own row for the conversation
    // shows neither the draft nor the pin.
    const aliceHistory = await a.client.getHistoryMessageList({ count: 10, getType: "cloudOlder", userID: bob });
    expect(aliceHistory.data?.messageList.map((m) => [m.textElem?.text, m.localCustomData])).toEqual([
      ["two", ""],
      ["one", ""],
    ]);
    expect((await a.client.getConversation(`c2c_${bob}`)).data).toMatchObject({ draftText: "", isPinned: false });
  });
});

describe("losing the connection", () => {
  it("loses nothing and doubles nothing when the socket drops while both sides send", async () => {
    const { a, b } = await pair();
    const sends: Promise<unknown>[] = [];
    // The sends are collected without awaiting them, so that some are still under way when the
    // connections are cut.
    for (let i = 0; i < 60; i++) {
      sends.push(sendText(a.client, bob, `a${i}`));
      sends.push(sendText(b.client, alice, `b${i}`));
      // True for i = 10, 30 and 50, so there are three cuts in the run.
      if (i % 20 === 10) app.im.dropAll();
      // A short pause every fifth round lets the event loop handle socket traffic. Without it the
      // whole loop would run before any send got anywhere.
      if (i % 5 === 0) await new Promise((r) => setTimeout(r, 5));
    }
    // Every send must report success despite the cuts, so resending is the client's business and
    // stays hidden from the caller.
    const results = (await Promise.all(sends)) as { code: number }[];
    expect(results.every((r) => r.code === 0)).toBe(true);
    // Reconnecting takes time, hence a limit above the one-second default of vi.waitFor.
    await vi.waitFor(() => expect(b.rec.messages).toHaveLength(60), { timeout: 5000 });
    await vi.waitFor(() => expect(a.rec.messages).toHaveLength(60), { timeout: 5000 });
    expect(texts(b.rec)).toEqual(Array.from({ length: 60 }, (_, i) => `a${i}`));
    expect(texts(a.rec)).toEqual(Array.from({ length: 60 }, (_, i) => `b${i}`));
    // The numbers arrive as strings and are converted for a numeric comparison; as text, "10"
    // would sort before "9". The sort works on a copy because it reorders in place, and comparing
    // an array with itself would prove nothing.
    const seqs = b.rec.messages.map((m) => Number(m.seq));
    expect([...seqs].sort((x, y) => x - y)).toEqual(seqs);
    // The stored history must hold 60 messages from each side. A resend stored twice would make it
    // more than 120.
    expect(
      (await b.client.getHistoryMessageList({ count: 200, getType: "cloudOlder", userID: alice })).data?.messageList,
    ).toHaveLength(120);
  });

  it("shows a send as failed, never as sent, when it cannot reach the service", async () => {
    // The shortened request timeout lets the send give up after half a second.
    const a = await signedInClient(app, url, alice, { requestTimeoutMs: 500 });
    clients.push(a.client);
    const c = await a.client.createTextMessage("lost");
    // The message is created beforehand, so the send alone meets the closed service.
    await app.close();
    const res = await a.client.sendMessage({ id: c.data?.id ?? "", receiver: bob });
    expect(res.code).toBe(ImCode.TIMEOUT);
    expect(res.data?.status).toBe(3);
  });
});

describe("acknowledging events", () => {
  it("acknowledges about once per hundred events of its own, however far apart other users' events number them", async () => {
    const { a, b } = await pair();
    // A vitest spy records calls and still runs the real method, so acknowledging goes on as
    // usual. The first argument is the user and the second the sequence number acknowledged.
    const acks = vi.spyOn(app.im.events, "acknowledge");
    // biome-ignore lint/suspicious/noExplicitAny: counts the events the connection hands on
    const handled = vi.spyOn(b.client as any, "onEvent");
    // Sending both ways in turn puts events for alice between bob's in the numbering.
    // Acknowledging by distance in number rather than by count would therefore happen too often
    // and exceed the bound below.
    for (let i = 0; i < 150; i++) {
      await sendText(a.client, bob, `a${i}`);
      await sendText(b.client, alice, `b${i}`);
    }
    await vi.waitFor(() => expect(b.rec.messages).toHaveLength(150), { timeout: 5000 });
    await vi.waitFor(() => expect(acks.mock.calls.filter(([u]) => u === bob).length).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 700)); // the timer's acknowledgement of the rest
    const events = handled.mock.calls.length;
    // Alice's 150 messages alone account for this minimum; other events handed to the client add
    // to it.
    expect(events).toBeGreaterThanOrEqual(150);
    const bobAcks = acks.mock.calls.filter(([u]) => u === bob);
    // One acknowledgement per full hundred, plus one for the remainder: 320 events, for example,
    // allow 3 + 1 = 4. Events without a sequence number count as -1 in the maximum that follows,
    // so they cannot raise it.
    expect(bobAcks.length).toBeLessThanOrEqual(Math.floor(events / 100) + 1);
    // The last acknowledgement covers every event it was sent.
    expect(bobAcks.at(-1)?.[1]).toBe(Math.max(...handled.mock.calls.map(([f]) => (f as { seq?: number }).seq ?? -1)));
  });
});

describe("messages with files", () => {
  // Does what pair does, but gives each side its own in-memory file store and an uploader tied to
  // its user. A path registered with alice's store therefore belongs to her side, and bob has to
  // fetch the file by URL.
  async function mediaPair() {
    const aFiles = new MemoryFiles();
    const bFiles = new MemoryFiles();
    const a = await signedInClient(app, url, alice, { files: aFiles, uploader: fetchUploader(app, url, alice) });
    const b = await signedInClient(app, url, bob, { files: bFiles, uploader: fetchUploader(app, url, bob) });
    clients.push(a.client, b.client);
    return { a, b, aFiles, bFiles };
  }

  it("uploads an image, delivers its URLs, and downloads a local copy the later lookups carry", async () => {
    const { a, b, aFiles } = await mediaPair();
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    // Registering the blob yields the path under which the client's file store finds it again when
    // the message is created and sent.
    const path = aFiles.register(new Blob([bytes], { type: "image/png" }));
    const progress: number[] = [];
    // Added before the send, since progress reported earlier would be missed.
    a.client.addMessageListener({ onSendProgress: (_m, p) => progress.push(p) });
    const created = await a.client.createImageMessage(path);
    const sent = await a.client.sendMessage({ id: created.data?.id ?? "", receiver: bob });
    expect(sent.code).toBe(0);
    expect(progress.at(-1)).toBe(100);
    await vi.waitFor(() => expect(b.rec.messages).toHaveLength(1));
    const img = b.rec.messages[0]?.imageElem;
    // The single uploaded file is delivered as three entries of types 0, 1 and 2. The first must
    // serve exactly the uploaded bytes.
    expect(img?.imageList.map((i) => i.type)).toEqual([0, 1, 2]);
    const served = await fetch(img?.imageList[0]?.url ?? "");
    // With this header a browser keeps to the declared content type instead of guessing one from
    // the bytes.
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);

    const done: string[] = [];
    // The chain pushes a path only for an event that is finished and has no error, so intermediate
    // progress is ignored.
    b.client.addMessageListener({ onDownloadProgress: (p) => p.isFinish && !p.isError && done.push(p.path ?? "") });
    const msgID = b.rec.messages[0]?.msgID ?? "";
    expect((await b.client.downloadMessage({ msgID, messageType: 3, imageType: 2 })).code).toBe(0);
    await vi.waitFor(() => expect(done).toHaveLength(1));
    const [found] = (await b.client.findMessages([msgID])).data ?? [];
    // The local path is recorded on the entry whose type was requested, 2, and must be the one the
    // final progress event reported.
    expect(found?.imageElem?.imageList.find((i) => i.type === 2)?.localUrl).toBe(done[0]);
  });

  // Each row supplies how to create the message and where its URL is found. The video row passes
  // the same path twice, so one registered file serves both arguments.
  it.each([
    ["sound", (c: LocalImClient, p: string) => c.createSoundMessage(p, 3), (m: ImMessage) => m.soundElem?.url],
    ["file", (c: LocalImClient, p: string) => c.createFileMessage(p, "合同.pdf"), (m: ImMessage) => m.fileElem?.url],
    [
      "video",
      (c: LocalImClient, p: string) => c.createVideoMessage(p, "mp4", 5, p),
      (m: ImMessage) => m.videoElem?.videoUrl,
    ],
  ])("sends a %s message with the uploaded file's URL", async (_kind, create, urlOf) => {
    const { a, b, aFiles } = await mediaPair();
    const path = aFiles.register(new Blob([new Uint8Array([1, 2, 3, 4])]));
    const created = await create(a.client, path);
    expect((await a.client.sendMessage({ id: created.data?.id ?? "", receiver: bob })).code).toBe(0);
    await vi.waitFor(() => expect(b.rec.messages).toHaveLength(1));
    const remote = urlOf(b.rec.messages[0] as ImMessage) ?? "";
    // The receiver must see an absolute address on the test server, not the sender's memory path.
    // The port varies from run to run and is matched as digits.
    expect(remote).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/app\/im\//);
    expect((await fetch(remote)).status).toBe(200);
  });

  it("refuses to create a sound or file message for a file that does not exist", async () => {
    const { a } = await mediaPair();
    // The missing file is noticed at creation, so no message exists that could be sent.
    expect((await a.client.createSoundMessage("mem://missing", 2)).code).toBe(ImCode.FILE_NOT_FOUND);
    expect((await a.client.createFileMessage("mem://missing", "x.txt")).code).toBe(ImCode.FILE_NOT_FOUND);
  });

  it("shows a media send as failed when the upload fails", async () => {
    const files = new MemoryFiles();
    const a = await signedInClient(app, url, alice, {
      files,
      // The uploader's exception must not escape from sendMessage; it comes back as a code
      // together with the message in status 3.
      uploader: async () => {
        throw new Error("storage down");
      },
    });
    clients.push(a.client);
    const created = await a.client.createImageMessage(files.register(new Blob([new Uint8Array([1])])));
    const res = await a.client.sendMessage({ id: created.data?.id ?? "", receiver: bob });
    expect(res).toMatchObject({ code: ImCode.UPLOAD_FAILED, data: { status: 3 } });
  });
});

describe("groups", () => {
  it("delivers to every member with their own unread count, read receipts and member pages", async () => {
    const carol = createUser(app, "Carol");
    const { a, b } = await pair();
    const c = await signedInClient(app, url, carol);
    clients.push(c.client);
    // The creator is not in the member list but belongs to the group all the same, which makes
    // three members. The paging at the end relies on that number.
    const made = await a.client.createGroup({
      groupName: "周末徒步",
      memberList: [{ userID: bob }, { userID: carol }],
    });
    const groupID = made.data ?? "";
    expect(made.code).toBe(0);

    const created = await a.client.createTextMessage("集合");
    const sent = await a.client.sendMessage({ id: created.data?.id ?? "", groupID, needReadReceipt: true });
    // A group message fills groupID and leaves userID empty.
    expect(sent.data).toMatchObject({ groupID, userID: "", seq: "1" });
    await vi.waitFor(() => expect(b.rec.messages).toHaveLength(1));
    await vi.waitFor(() => expect(c.rec.messages).toHaveLength(1));
    expect((await b.client.getConversation(`group_${groupID}`)).data).toMatchObject({
      type: 2,
      unreadCount: 1,
      showName: "周末徒步",
    });

    const receipts: unknown[] = [];
    a.client.addMessageListener({ onGroupReadReceipts: (r) => receipts.push(...r) });
    await b.client.sendMessageReadReceipts([sent.data?.msgID ?? ""]);
    // Only the two receivers are counted, not the sender: bob has read the message and carol has
    // not, giving 1 and 1.
    await vi.waitFor(() => expect(receipts).toEqual([expect.objectContaining({ readCount: 1, unreadCount: 1 })]));
    const readers = await a.client.getGroupMessageReadMemberList(sent.data?.msgID ?? "", "read", 0);
    expect(readers.data?.memberInfoList.map((m) => m.userID)).toEqual([bob]);

    const mention = await a.client.createTextAtMessage("@Bob 带伞", [bob]);
    await a.client.sendMessage({ id: mention.data?.id ?? "", groupID });
    await vi.waitFor(() => expect(b.rec.messages).toHaveLength(2));
    expect(b.rec.messages[1]?.groupAtUserList).toEqual([bob]);
    const bobConv = await b.client.getConversation(`group_${groupID}`);
    // The mention is kept with the sequence number of the message that made it, here the second
    // one. Carol got the same message, but her list stays empty.
    expect(bobConv.data?.groupAtInfoList).toEqual([{ seq: "2", atType: 1 }]);
    expect((await c.client.getConversation(`group_${groupID}`)).data?.groupAtInfoList).toEqual([]);
    // One read mark clears the unread count and the pending mentions together.
    await b.client.markGroupMessageAsRead(groupID);
    expect((await b.client.getConversation(`group_${groupID}`)).data).toMatchObject({
      unreadCount: 0,
      groupAtInfoList: [],
    });

    // A cursor of "0" asks for the first page, and "0" coming back means there are no more. With
    // three members and two per page, carol is left for the second.
    const page = await b.client.getGroupMemberList({ groupID, nextSeq: "0", count: 2 });
    expect(page.data?.memberInfoList).toHaveLength(2);
    const rest = await b.client.getGroupMemberList({ groupID, nextSeq: page.data?.nextSeq ?? "", count: 2 });
    expect(rest.data).toMatchObject({ nextSeq: "0", memberInfoList: [expect.objectContaining({ userID: carol })] });
    expect((await b.client.markGroupMessageAsRead("no-such-group")).code).toBe(ImCode.GROUP_READ_NOT_FOUND);
  });

  it.each([
    ["an unknown group", "no-such-group", ImCode.GROUP_NOT_FOUND],
    ["a group the caller is not in", "mine", ImCode.NOT_GROUP_MEMBER],
  ])("refuses the member list of %s", async (_name, which, code) => {
    const { a, b } = await pair();
    const made = await a.client.createGroup({ groupName: "私密" });
    // The word "mine" is a marker, replaced here by the real ID, which is known only after the
    // group has been made. Bob is outside it because no member list was given.
    const groupID = which === "mine" ? (made.data ?? "") : which;
    expect((await b.client.getGroupMemberList({ groupID, nextSeq: "0" })).code).toBe(code);
    expect((await sendGroupText(b.client, groupID)).code).toBe(code);
  });
});

/**
 * The group counterpart of sendText. Being a function declaration it is hoisted, so the tests
 * above can call it.
 */
async function sendGroupText(client: LocalImClient, groupID: string) {
  const created = await client.createTextMessage("hi");
  return client.sendMessage({ id: created.data?.id ?? "", groupID });
}

describe("the test hook", () => {
  it("sends as any user, delivered live like any other message", async () => {
    // The hook is switched on when the app is built, so this test needs an app of its own. Its
    // separate in-memory database does not know alice and bob, hence the two new users.
    const hooked = await build({ dbFile: ":memory:", logger: false, testHooks: true });
    try {
      // Port 0 lets the system choose a free port. The address can be read only after listening
      // has begun, so the URL is put together afterwards.
      await hooked.listen({ port: 0, host: "127.0.0.1" });
      const wsUrl = `ws://127.0.0.1:${(hooked.server.address() as AddressInfo).port}/im`;
      const u1 = createUser(hooked, "One");
      const u2 = createUser(hooked, "Two");
      const b = await signedInClient(hooked, wsUrl, u2);
      clients.push(b.client);
      const res = await hooked.inject({
        method: "POST",
        url: "/__test/im/send",
        payload: { from: u1, to: u2, text: "测试" },
      });
      // This HTTP route reports success as code 1, whereas the client's calls report it as 0.
      expect(res.json()).toMatchObject({ code: 1, data: { sender: u1, textElem: { text: "测试" } } });
      await vi.waitFor(() => expect(b.rec.messages.map((m) => m.textElem?.text)).toEqual(["测试"]));
      // Bob logs out while the app is still running. The finally block closes the app even if an
      // assertion above fails.
      await b.client.logout();
    } finally {
      await hooked.close();
    }
  });
});

describe("more message kinds and tools", () => {
  it("forwards a copy and carries a merged record that survives the originals' deletion", async () => {
    const { a, b } = await pair();
    const one = await sendText(a.client, bob, "第一句");
    const two = await sendText(a.client, bob, "第二句");
    const ids = [one.data?.msgID ?? "", two.data?.msgID ?? ""];
    // The forward is created but never sent, so it does not count among the three messages bob
    // receives below: two texts and the merged record.
    const fwd = await a.client.createForwardMessage(ids[0] ?? "");
    expect(fwd.data?.messageInfo.textElem?.text).toBe("第一句");
    const merged = await a.client.createMergerMessage(
      ids,
      "聊天记录",
      ["Alice: 第一句", "Alice: 第二句"],
      "[聊天记录]",
    );
    const sent = await a.client.sendMessage({ id: merged.data?.id ?? "", receiver: bob });
    expect(sent.code).toBe(0);
    // Alice removes the originals before bob opens the record, so its content cannot depend on her
    // copies. The inner messages come back in the order of the IDs given.
    await a.client.deleteMessages(ids);
    await vi.waitFor(() => expect(b.rec.messages).toHaveLength(3));
    const inner = await b.client.downloadMergerMessage(sent.data?.msgID ?? "");
    expect(inner.data?.map((m) => m.textElem?.text)).toEqual(["第一句", "第二句"]);
  });

  it("keeps a local insert to its owner, placed after the message before it, never counted or delivered", async () => {
    const { a, b } = await pair();
    await sendText(a.client, bob, "hello");
    const tip = await b.client.createCustomMessage(
      JSON.stringify({ businessID: "custom_tips_message", tipType: "258" }),
    );
    const inserted = await b.client.insertLocalC2CMessage(tip.data?.id ?? "", alice);
    // The insert takes over the sequence number of the message before it instead of using up a new
    // one, and has no sender.
    expect(inserted.data).toMatchObject({ sender: "", userID: alice, seq: "1" });
    await sendText(a.client, bob, "again");
    const bobSees = await b.client.getHistoryMessageList({ count: 10, getType: "cloudOlder", userID: alice });
    // Newest first: "again", the inserted tip, "hello". The tip keeps its place between the two
    // although it shares its number with "hello".
    expect(bobSees.data?.messageList.map((m) => m.elemType)).toEqual([1, 2, 1]);
    const aliceSees = await a.client.getHistoryMessageList({ count: 10, getType: "cloudOlder", userID: bob });
    expect(aliceSees.data?.messageList.map((m) => m.textElem?.text)).toEqual(["again", "hello"]);
    // The two texts count and the tip does not.
    expect((await b.client.getTotalUnreadMessageCount()).data).toBe(2);
  });

  it("searches the caller's own messages and translates with the stand-in", async () => {
    const { a, b } = await pair();
    for (const t of ["周末去爬山", "今天下雨", "爬山要带水"]) await sendText(a.client, bob, t);
    const found = await b.client.searchLocalMessages({ conversationID: `c2c_${alice}`, keywordList: ["爬山"] });
    // Two of the three texts contain the keyword, and the later one is listed first.
    expect(found.data?.totalCount).toBe(2);
    expect(found.data?.messageSearchResultItems[0]?.messageList.map((m) => m.textElem?.text)).toEqual([
      "爬山要带水",
      "周末去爬山",
    ]);
    const carol = createUser(app, "Carol");
    const c = await signedInClient(app, url, carol);
    clients.push(c.client);
    // Carol takes no part in the conversation, so the same keyword without a conversation filter
    // finds nothing for her.
    expect((await c.client.searchLocalMessages({ keywordList: ["爬山"] })).data?.totalCount).toBe(0);
    // The result is keyed by the source text. A phrase without a known translation comes back
    // behind the target language in brackets.
    expect((await b.client.translateText(["你好", "随便"], "en")).data).toEqual({ 你好: "Hello", 随便: "[en] 随便" });
  });

  it("keeps a cleared conversation in the list without a last message or unread count", async () => {
    const { a, b } = await pair();
    await sendText(a.client, bob, "x");
    await b.client.clearC2CHistoryMessage(alice);
    const list = (await b.client.getConversationList("0", 40)).data?.conversationList ?? [];
    // Clearing differs from deleting the conversation: the row stays, with a count of zero and no
    // last message.
    expect(list).toEqual([expect.objectContaining({ conversationID: `c2c_${alice}`, unreadCount: 0 })]);
    expect(list[0]?.lastMessage).toBeUndefined();
  });

  it("signs a reconnecting client out when its signature has expired meanwhile", async () => {
    const { a } = await pair();
    const expired = vi.fn();
    a.client.addSdkListener({ onUserSigExpired: expired });
    // The clock counts in milliseconds, so this is 1,000,000 seconds, the same distance the
    // expired-signature row uses. The running session is then cut, because it is on reconnecting
    // that the old signature is presented again.
    clock.advance(1_000_000 * 1000);
    app.im.dropAll();
    await vi.waitFor(() => expect(expired).toHaveBeenCalledTimes(1));
    expect(a.client.getLoginStatus()).toBe(3);
  });
});

describe("backend writes", () => {
  it("merge backend-only keys into the cloud custom data, keep the others, and tell both sides", async () => {
    const { a, b } = await pair();
    const sent = await sendText(a.client, bob, "photo");
    const msgID = sent.data?.msgID ?? "";
    // Bob's reaction is stored first, so the patch below has a foreign key that it must keep.
    await b.client.modifyMessage({
      ...(sent.data as ImMessage),
      cloudCustomData: JSON.stringify({ messageReaction: { "[赞]": [bob] } }),
    });
    // Called directly on the app rather than through a client. It merges the given keys into the
    // stored JSON and returns the updated message at once.
    const updated = patchCloudCustomData(app, msgID, { photoIsUnlock: "1" });
    expect(JSON.parse(updated.cloudCustomData ?? "")).toEqual({
      messageReaction: { "[赞]": [bob] },
      photoIsUnlock: "1",
    });
    // The reaction was announced as a modification too, so the newest entry is the one to look at.
    await vi.waitFor(() => expect(a.rec.modified.at(-1)?.cloudCustomData).toContain("photoIsUnlock"));
    await vi.waitFor(() => expect(b.rec.modified.at(-1)?.cloudCustomData).toContain("photoIsUnlock"));
    // An unknown message ID raises an ImError here instead of yielding a code. The call is wrapped
    // in a function so that expect can catch it.
    expect(() => patchCloudCustomData(app, "nope", {})).toThrow(ImError);
  });
});
