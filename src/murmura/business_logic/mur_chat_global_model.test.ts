/*
 * Drives the chat store through its public methods and its message listener, inside a kit world
 * where a second user can really send messages. One part fills lists by hand and checks ordering,
 * dividers, merging and trimming; the other lets messages, receipts and progress events arrive and
 * checks what the store keeps, counts or answers. Lists are newest first throughout. Delayed work
 * is observed by calling settle with a number of milliseconds, so the waits are chosen to fall
 * just before or after the delay in question.
 */
import type { ImDownloadProgress, ImMessage } from "@platform/im";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { A, B, type KitWorld, run, settle, setUpKitWorld } from "../test_support/kit_harness";
import { defaultLifeCycle } from "./chat_life_cycle";
import { CurrentConversation, HistoryMessagePosition } from "./kit_types";
import type { MurChatGlobalModel } from "./mur_chat_global_model";
import { typingStatusData } from "./typing_status";

let kw: KitWorld;
let store: MurChatGlobalModel;

/**
 * By default an incoming one-to-one text from B. The creation id differs from the message id, so a
 * match by one cannot pass for a match by the other; timestamps are in seconds.
 */
const msg = (id: string, ts: number, fields: Partial<ImMessage> = {}): ImMessage => ({
  msgID: id,
  id: `c-${id}`,
  timestamp: ts,
  seq: id,
  sender: B,
  userID: B,
  isSelf: false,
  status: 2,
  elemType: 1,
  textElem: { text: id },
  ...fields,
});

const ids = (list: ImMessage[]) => list.map((m) => m.msgID);

// Registered ahead of the hook below, which reads the store from kw and needs it to be filled by
// then.
setUpKitWorld((w) => {
  kw = w;
});
beforeEach(() => {
  store = kw.store;
});

describe("the display list", () => {
  // Going from old to new, the gaps are 240, 360 and 300 seconds. Only 360 exceeds the limit of
  // 300, so one divider is made, carrying the time of the newer message c. In the newest-first
  // result it stands after c, on the older side.
  it("puts a divider before a message after a gap over five minutes, never after exactly five", () => {
    const t = 1_700_000_000;
    store.setMessageList(B, [msg("d", t + 900), msg("c", t + 600), msg("b", t + 240), msg("a", t)]);
    expect(ids(store.getMessageList(B))).toEqual(["d", "c", `time-divider-${t + 600}`, "b", "a"]);
    const divider = store.getMessageList(B)[2] as ImMessage;
    expect(divider).toMatchObject({ elemType: 11, timestamp: t + 600, userID: "", isSelf: false });
  });

  it("applies the visibility and display hooks, a none answer keeping the message or the list", () => {
    store.lifeCycle = defaultLifeCycle({
      // Only an explicit false hides a message: b goes, while c stays although the hook answers
      // null. A null from the list hook likewise leaves the filtered list as it was.
      messageVisibleHook: (m) => (m.msgID === "b" ? false : m.msgID === "c" ? null : true),
      displayListHook: () => null,
    });
    store.setMessageList(B, [msg("c", 3), msg("b", 2), msg("a", 1)]);
    expect(ids(store.getMessageList(B))).toEqual(["c", "a"]);
    store.lifeCycle = null;
  });

  it("hands out the stored instances, changed in place, under stable row keys", () => {
    store.setMessageList(B, [msg("a", 1)]);
    // Taken before the update, so the identity check below can tell a change in place from a
    // replaced entry.
    const first = store.getMessageList(B)[0] as ImMessage;
    store.updateAsyncMessage(msg("a", 1, { cloudCustomData: '{"x":1}' }), B);
    expect(store.getMessageList(B)[0]).toBe(first);
    expect(first.cloudCustomData).toBe('{"x":1}');
    // A spread copies own enumerable properties only, so copies of an entry carry the change as
    // well.
    expect({ ...first }.cloudCustomData).toBe('{"x":1}');
  });

  // A repeated message is merged into the entry already stored, not skipped: the second arrival of
  // a brings isPeerRead, and the old instance takes it on. The older page overlaps by b, so only z
  // is added.
  it("stores a message given twice once: in a list, arriving again, or in an overlapping older page", () => {
    store.setMessageList(B, [msg("a", 2), msg("a", 2), msg("b", 1)]);
    expect(ids(store.storedList(B))).toEqual(["a", "b"]);
    const a = store.storedList(B)[0];
    store.prependMessage(B, msg("a", 2, { isPeerRead: true }));
    store.appendOlderPage(B, [msg("b", 1), msg("z", 0)]);
    expect(ids(store.storedList(B))).toEqual(["a", "b", "z"]);
    expect(store.storedList(B)[0]).toBe(a);
    expect(a?.isPeerRead).toBe(true);
  });
});

describe("the display list kept up to date while paging and receiving", () => {
  // Compares the list grown step by step with one built in a single pass from the same messages.
  // The seeds make the random gaps repeatable, so a failing seed can be run again with identical
  // data.
  it.each([1, 2, 3])("equals a full rebuild (seed %i)", (seed) => {
    let r = seed;
    const rnd = () => {
      r = (r * 16807) % 2147483647;
      return r / 2147483647;
    };
    let t = 1_700_000_000;
    const all = Array.from({ length: 120 }, (_, i) => {
      // Three sorts of gap: 301 to 1200 seconds, which needs a divider; exactly 300, which does
      // not; and 0 to 199, which includes equal times. With seed 1 the first draw is far below 0.2
      // and the second about 0.1315, so the first gap is 301 + 118 = 419 seconds.
      t += rnd() < 0.2 ? 301 + Math.floor(rnd() * 900) : rnd() < 0.1 ? 300 : Math.floor(rnd() * 200);
      return msg(`p${i}`, t);
    }).reverse();
    // Starts from the middle twenty, so the list can grow both ways: three older pages of twenty,
    // then forty newer messages one at a time, which makes 120.
    store.setMessageList(B, all.slice(40, 60));
    // The display list is read after each step so that one already exists when the next change
    // comes. Reading only at the end would leave the step-by-step path unexercised.
    store.getMessageList(B);
    for (let start = 60; start < 120; start += 20) {
      store.appendOlderPage(B, all.slice(start, start + 20));
      store.getMessageList(B);
    }
    for (let i = 39; i >= 0; i--) {
      store.prependMessage(B, all[i] as ImMessage);
      store.getMessageList(B);
    }
    // The ids are copied out before the list is set again, since that replaces what is being
    // compared.
    const kept = ids(store.getMessageList(B));
    store.setMessageList(B, [...store.storedList(B)]);
    expect(kept).toEqual(ids(store.getMessageList(B)));
    expect(store.storedList(B)).toHaveLength(120);
  });
});

describe("leaving a chat", () => {
  // The expected count is the smaller of 10 and n - 1, but not below 0. The newest ten stay, and a
  // shorter list still loses its oldest message: 11 gives 10, 10 gives 9, and 1 gives 0.
  it.each([
    [25, 10],
    [11, 10],
    [10, 9],
    [5, 4],
    [1, 0],
    [0, 0],
  ])("with %i stored messages keeps the %i newest and pops the stack", (n, kept) => {
    // The chat has to be open first, because leaving acts on the conversation on top of the stack.
    store.setCurrentConversation(new CurrentConversation(B));
    store.setMessageList(
      B,
      Array.from({ length: n }, (_, i) => msg(`m${n - i}`, n - i)),
    );
    store.clearCurrentConversation();
    expect(store.storedList(B)).toHaveLength(kept);
    // The numbers rise with time, so finding m followed by n in front proves that the old end was
    // cut. With nothing kept there is no first entry to check.
    if (kept) expect(store.storedList(B)[0]?.msgID).toBe(`m${n}`);
    expect(store.currentSelectedConv).toBe("");
  });
});

describe("reading and queues", () => {
  // Asking has a side effect: the default is also written to the map, so a later direct read of
  // the map finds it.
  it("answers and stores bottom for a list never positioned", () => {
    expect(store.getMessageListPosition("vq99")).toBe(HistoryMessagePosition.bottom);
    expect(store.messageListPositionMap.get("vq99")).toBe(HistoryMessagePosition.bottom);
  });

  it("queues a file once; a finished or failed download removes it and frees the queue", () => {
    store.addWaitingList("f1");
    store.addWaitingList("f1");
    store.addWaitingList("f2");
    expect(store.downloadWaitingList).toEqual([{ msgID: "f1" }, { msgID: "f2" }]);
    store.setMessageProgress("f1", 40);
    expect(store.isDownloading).toBe(true);
    store.setMessageProgress("f1", 100);
    expect(store.isDownloading).toBe(false);
    expect(store.isWaiting("f1")).toBe(false);
    // Progress 0 stands for a failed download here, and it takes the file off the queue just as
    // 100 does.
    store.setMessageProgress("f2", 0);
    expect(store.downloadWaitingList).toEqual([]);
  });
});

describe("download progress", () => {
  const progress = (msgID: string, fields: Partial<ImDownloadProgress>): ImDownloadProgress => ({
    msgID,
    messageType: 6,
    type: 0,
    isSnapshot: false,
    isFinish: false,
    isError: false,
    currentSize: 0,
    totalSize: 100,
    ...fields,
  });

  // Progress does not go backwards except on an error, which resets it. Percentages are cut, not
  // rounded: 999 of 1000 is 99.9 and stores 99, so 100 is left to mean finished. A total of -1
  // gives no usable percentage.
  it.each<[string, Partial<ImDownloadProgress>[], number]>([
    ["30 % then 20 % keeps 30", [{ currentSize: 30 }, { currentSize: 20 }], 30],
    ["1 % is not stored", [{ currentSize: 1 }], 0],
    ["an unknown total stores nothing", [{ currentSize: 50, totalSize: -1 }], 0],
    ["99.9 % stays below 100", [{ currentSize: 999, totalSize: 1000 }], 99],
    ["an error resets to 0", [{ currentSize: 40 }, { isError: true }], 0],
  ])("%s", async (_n, events, expected) => {
    for (const e of events) store.advancedMsgListener.onDownloadProgress?.(progress("f1", e));
    await settle(10);
    expect(store.getMessageProgress("f1")).toBe(expected);
  });

  it("a finished file download stores its path at once and frees the queue", async () => {
    store.addWaitingList("f2");
    store.setMessageProgress("f2", 50);
    // The sizes still say 0 of 100 here, so the finish flag alone has to bring the progress to
    // 100.
    store.advancedMsgListener.onDownloadProgress?.(progress("f2", { isFinish: true, path: "mem://x" }));
    await settle(10);
    expect(store.getFileMessageLocation("f2")).toBe("mem://x");
    expect(store.getMessageProgress("f2")).toBe(100);
    expect(store.isDownloading).toBe(false);
  });
});

describe("applying a send's result", () => {
  // The three rows follow the lookup order: creation id, then message id, then insertion at the
  // newest end. In the first row the entry starts with message id "local" and takes over "s1" from
  // the result.
  it.each<[string, ImMessage[], string]>([
    ["the sending entry by creation id", [msg("local", 5, { id: "c1", status: 1 }), msg("a", 1)], "local"],
    ["by msgID when the creation id is gone", [msg("s1", 5, { id: "other" }), msg("a", 1)], "s1"],
    ["at the newest end when neither is there", [msg("a", 1)], ""],
  ])("replaces %s", (_n, list, replaced) => {
    store.setMessageList(B, list);
    const before = store.storedList(B).find((m) => m.msgID === replaced);
    store.updateMessage({ code: 0, desc: "", data: msg("s1", 5, { id: "c1", status: 2 }) }, B, "c1");
    const now = store.storedList(B);
    expect(now[0]?.msgID).toBe("s1");
    expect(now[0]?.status).toBe(2);
    // An empty name marks the row without a match, where the list grows by one; otherwise its
    // length must not change.
    expect(now).toHaveLength(replaced ? list.length : list.length + 1);
    // A matched entry is updated in place, so whoever holds the instance sees the new status.
    if (before) expect(now[0]).toBe(before);
  });

  it("marks the entry failed when the send answered no message, and gives refused text back", () => {
    // With an empty message id, the creation id is all that ties this entry to its result.
    store.setMessageList(B, [msg("", 5, { id: "c1", status: 1 })]);
    store.updateMessage({ code: 6999, desc: "thrown" }, B, "c1");
    expect(store.storedList(B)[0]?.status).toBe(3);
    const back = vi.fn();
    store.setMessageList(B, [msg("", 5, { id: "c2", status: 1 })]);
    // Unlike the first result, this one carries a message, and its text is what the callback
    // receives.
    store.updateMessage(
      { code: 80001, desc: "", data: msg("x", 5, { id: "c2", status: 3, textElem: { text: "坏" } }) },
      B,
      "c2",
      undefined,
      null,
      back,
    );
    expect(back).toHaveBeenCalledWith("坏");
  });

  it("sends a controller's message into any conversation, none without a message", async () => {
    expect(await store.sendMessageFromController({ convID: B, convType: "c2c" as never })).toBeUndefined();
    expect(store.storedList(B)).toEqual([]);
  });
});

describe("what arrives from the service", () => {
  const open = () => store.setCurrentConversation(new CurrentConversation(B));

  it("ignores a message of a conversation that is not open", async () => {
    await kw.peerSends(B, A, "你好");
    // Longer than the one-second read delay, so work that merely runs late would show up too.
    await settle(1500);
    expect(store.storedList(B)).toEqual([]);
  });

  it("at the newest end: stored, and read a second later, so the sender gets the receipt", async () => {
    open();
    await kw.peerSends(B, A, "第一条");
    // Ten milliseconds are enough for the message to be stored but too short for the read, which
    // separates the two steps. The receipt may appear only after the longer wait below.
    await settle(10);
    expect(store.storedList(B).map((m) => m.textElem?.text)).toEqual(["第一条"]);
    expect(kw.peer(B).receipts).toEqual([]);
    await settle(1100);
    expect(kw.peer(B).receipts).toHaveLength(1);
  });

  it("scrolled up: counted as unread and new, nothing marked read", async () => {
    open();
    // Away from the newest end the user has not seen what arrives, so it is counted instead of
    // read, and the sender gets no receipt even after the delay has passed.
    store.setMessageListPosition(B, HistoryMessagePosition.awayTwoScreen);
    for (const t of ["1", "2", "3"]) await kw.peerSends(B, A, t);
    await settle(1500);
    expect(store.unreadCountForConversation).toBe(3);
    expect(store.receivedNewMessageCount).toBe(3);
    expect(kw.peer(B).receipts).toEqual([]);
  });

  it("after a jump: not added and not counted", async () => {
    open();
    // A list in this position does not reach the newest message, so adding the arrival would join
    // it to messages that are not its neighbours.
    store.setMessageListPosition(B, HistoryMessagePosition.notShowLatest);
    await kw.peerSends(B, A, "x");
    await settle(1500);
    expect(store.storedList(B)).toEqual([]);
    expect(store.unreadCountForConversation).toBe(0);
  });

  it("drops what the incoming hook answers none for; never lists typing status", async () => {
    open();
    store.lifeCycle = defaultLifeCycle({
      incomingMessageHook: async (m) => (m.textElem?.text === "drop" ? null : m),
    });
    await kw.peerSends(B, A, "drop");
    const typing = await run(kw.peer(B).client.createCustomMessage(typingStatusData(true)));
    await run(kw.peer(B).client.sendMessage({ id: typing.data?.id ?? "", receiver: A, onlineUserOnly: true }));
    // Sent last on purpose: once it is in the list, the dropped text and the typing signal have
    // had their turn and left nothing behind.
    await kw.peerSends(B, A, "keep");
    await settle(100);
    expect(store.storedList(B).map((m) => m.textElem?.text)).toEqual(["keep"]);
    store.lifeCycle = null;
  });

  it("a one-to-one receipt makes only own messages sent until its time read", async () => {
    store.setMessageList(B, [
      msg("late", 200, { isSelf: true }),
      msg("early", 100, { isSelf: true }),
      msg("theirs", 90),
    ]);
    // The time 150 splits the own messages: 100 is read, 200 is not. The message at 90 is early
    // enough but was sent by the peer, so a receipt from that peer says nothing about it.
    store.advancedMsgListener.onC2CReadReceipt?.([{ userID: B, timestamp: 150 }]);
    expect(store.storedList(B).map((m) => [m.msgID, !!m.isPeerRead])).toEqual([
      ["late", false],
      ["early", true],
      ["theirs", false],
    ]);
  });

  it("a recall marks the stored message recalled in place", async () => {
    open();
    store.setMessageList(B, [msg("r1", 1)]);
    const entry = store.storedList(B)[0];
    store.advancedMsgListener.onMessageRevoked?.("r1");
    expect(entry?.status).toBe(6);
  });

  it("typing status goes only to a peer seen with the typing feature in the last 30 s", async () => {
    open();
    const seen: ImMessage[] = [];
    const l = { onNewMessage: (m: ImMessage) => seen.push(m) };
    kw.peer(B).client.addMessageListener(l);
    // The peer has not yet announced the feature, so this call must send nothing.
    await run(store.sendEditStatusMessage(true, B));
    await settle(10);
    expect(seen).toEqual([]);
    // This message announces typing support in its cloud data and starts the 30-second window.
    await kw.peerSends(B, A, "hi", '{"messageFeature":{"needTyping":1,"version":1}}');
    await settle(10);
    await run(store.sendEditStatusMessage(true, B));
    await settle(10);
    expect(seen.map((m) => JSON.parse(m.customElem?.data ?? "{}").typingStatus)).toEqual([1]);
    // One second past the window. The next status is not sent, so the count of seen messages stays
    // at one.
    await settle(31_000);
    await run(store.sendEditStatusMessage(false, B));
    await settle(10);
    expect(seen).toHaveLength(1);
    kw.peer(B).client.removeMessageListener(l);
  });
});

describe("signing out", () => {
  it("forgets lists, queues, timers and the open conversation", async () => {
    store.setCurrentConversation(new CurrentConversation(B));
    store.setMessageList(B, [msg("a", 1)]);
    store.addWaitingList("f");
    // Leaves a read pending when the sign-out comes, since the wait after it is far shorter than
    // the one-second delay; the timer check below then has something to prove.
    await kw.peerSends(B, A, "x");
    await settle(10);
    await run(kw.core.logout());
    expect(store.storedList(B)).toEqual([]);
    expect(store.downloadWaitingList).toEqual([]);
    expect(store.currentSelectedConv).toBe("");
    expect(store.timers.size).toBe(0);
    // Signs in again so that the world is left in the state it had before this case.
    await kw.signInKit();
  });
});
