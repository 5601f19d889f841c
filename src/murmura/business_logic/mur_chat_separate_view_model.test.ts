/*
 * Exercises the model behind one open chat screen against a simulated messaging world in which A
 * is the signed-in user. Other users act through their own clients, and the tests then read A's
 * store, the model's fields or the number and order of spied service calls. Most models are opened
 * through a helper; those built by hand get no history page until the test asks, which exposes the
 * moments between binding, first page and follow-up loads. Time passes in awaited steps, so waits
 * are chosen against the model's own delays. Open models, a prefetched page, the price port and
 * spies outlive a test body and are cleared after each one.
 */
import type { ImConversation, ImMessage } from "@platform/im";
import { setMedia } from "@platform/media";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FriendshipServices } from "../data_services/friendship/friendship_services";
import { GroupServices } from "../data_services/group/group_services";
import { MessageService } from "../data_services/message/message_services";
import {
  forgetPrefetchedPage,
  PREFETCH_KEEP_MS,
  prefetchNewestPage,
} from "../data_services/message/newest_page_prefetch";
import { setPricePort } from "../data_services/message/price_port";
import { serviceLocator } from "../data_services/service_locator";
import { fakePrices, openChat, texts } from "../test_support/chat_harness";
import { A, B, C, type KitWorld, run, settle, setUpKitWorld } from "../test_support/kit_harness";
import { defaultLifeCycle } from "./chat_life_cycle";
import { ConvType, HistoryMessagePosition } from "./kit_types";
import { MurChatSeparateViewModel } from "./mur_chat_separate_view_model";

let kw: KitWorld;
/**
 * Models still to be disposed. A test that builds one by hand pushes it here too, unless it
 * disposes the model itself; being disposed twice does no harm, since the second call returns at
 * once.
 */
const chats: MurChatSeparateViewModel[] = [];

/**
 * Opens a chat and registers its model for disposal. The default hook argument is null, cast to
 * the type of `openChat`'s third parameter so that tests can pass a life cycle without naming its
 * type here.
 */
async function chat(key: string, type = ConvType.c2c, lifeCycle = null as Parameters<typeof openChat>[2]) {
  const c = await openChat(key, type, lifeCycle);
  chats.push(c.model);
  return c.model;
}

/**
 * B creates the group, so B is a member without being listed: `group([A])` has two members. An id
 * is returned even if creation fails, as an empty string.
 */
async function group(members: string[]): Promise<string> {
  const res = await run(
    kw.peer(B).client.createGroup({
      groupName: "测试群",
      groupType: "Work",
      memberList: members.map((userID) => ({ userID })),
    }),
  );
  await settle(20);
  return res.data ?? "";
}

setUpKitWorld(
  (w) => {
    kw = w;
  },
  { clearHistories: true },
);
// Sends ask for a price, so each test starts with a free one; a test that needs another answer
// calls `fakePrices` again and reads the returned list of asked ids.
beforeEach(() => {
  fakePrices({ kind: "free" });
});
afterEach(() => {
  // `splice(0)` hands over the models and empties the array in one step, so the next test starts
  // with none. Disposing cancels pending timers that would otherwise call the services during a
  // later test.
  for (const m of chats.splice(0)) m.dispose();
  // A page asked for but never taken would otherwise still be there for the next test that opens
  // the same conversation, and would upset its call counts.
  forgetPrefetchedPage();
  setPricePort(null);
  vi.restoreAllMocks();
});

describe("binding", () => {
  it("binds once; a one-to-one chat loads its peer and never group data", async () => {
    const groups = vi.spyOn(serviceLocator.get(GroupServices), "getGroupsInfo");
    const model = await chat(B);
    // The second binding must be ignored because `isInit` is already set; otherwise the key would
    // become "other" and the group loads would start.
    model.initForEachConversation(ConvType.group, "other");
    expect(model.conversationID).toBe(B);
    expect(kw.store.currentConversationList).toHaveLength(1);
    expect(model.currentChatUserInfo).toMatchObject({ userID: B, nickName: "小雨" });
    expect(groups).not.toHaveBeenCalled();
  });

  it("a group chat loads its information, all member pages and the own member record, never the peer", async () => {
    for (let i = 100; i < 350; i++) kw.world.addUser(`vq${i}`);
    // 247 generated users plus A plus the creator B make 249 members. With 100 to a page that
    // takes three requests, of 100, 100 and 49, which are the two numbers expected below.
    const g = await group([A, ...Array.from({ length: 247 }, (_, i) => `vq${100 + i}`)]);
    const friends = vi.spyOn(serviceLocator.get(FriendshipServices), "getFriendsInfo");
    const pages = vi.spyOn(serviceLocator.get(GroupServices), "getGroupMemberList");
    const model = await chat(g, ConvType.group);
    await settle(100);
    expect(friends).not.toHaveBeenCalled();
    expect(model.groupInfo?.groupName).toBe("测试群");
    expect(model.readReceiptAllowType).toBe("work");
    expect(model.groupMemberList).toHaveLength(249);
    expect(pages).toHaveBeenCalledTimes(3);
    expect(model.selfMemberInfo?.userID).toBe(A);
  });

  // Covers both ways `groupMembers` can find the chat: with no member load started, where it must
  // start one, and with a load running, where it must join that one. Each time the group has 150
  // generated users, A and B, so 152 members.
  it("a member picker opened before the chat's own load has every member, and while it runs waits for it", async () => {
    for (let i = 100; i < 250; i++) kw.world.addUser(`vq${i}`);
    const g = await group([A, ...Array.from({ length: 150 }, (_, i) => `vq${100 + i}`)]);
    // Bound, but its first rows not painted yet: the chat has not asked for anything of the group.
    const early = new MurChatSeparateViewModel();
    chats.push(early);
    early.initForEachConversation(ConvType.group, g);
    // Null means never loaded, and is what makes `groupMembers` start a load. An empty array would
    // be returned as it is.
    expect([early.groupMemberList, early.groupInfo]).toEqual([null, null]);
    expect(await run(early.groupMembers())).toHaveLength(152);
    expect(early.groupInfo?.groupName).toBe("测试群");
    const during = await chat(g, ConvType.group);
    // Deliberately not awaited: the first page request resets the list to empty, so a picker that
    // read the list now, without waiting for this promise, would get a partial one.
    const load = during.loadGroupMemberList(g);
    expect(await run(during.groupMembers())).toHaveLength(152);
    await run(load);
  });

  it.each([
    ["a group gone", 10010, "isGroupExist", false],
    ["not a member", 10007, "isNotAMember", true],
  ])("a member page answering %s sets its flag", async (_n, code, field, value) => {
    const model = new MurChatSeparateViewModel();
    chats.push(model);
    kw.a.failNext("getGroupMembers", code);
    // The page function is called directly on a model that was never bound. That works because a
    // late answer is dropped only after disposal, not for lack of binding.
    await run(model._loadGroupMemberListFunction("g-x", "0"));
    expect(model[field as "isGroupExist" | "isNotAMember"]).toBe(value);
  });

  it("a group read mark answering 20030 turns isGroupExist false; a one-to-one one never does", async () => {
    const g = await group([A]);
    const model = await chat(g, ConvType.group);
    kw.a.failNext("markRead", 20030, "gone", 3);
    await run(model.markMessageAsRead(), 100);
    expect(model.isGroupExist).toBe(false);
    // In a one-to-one chat the result of the read mark is returned before the code is compared
    // with 20030, so the same failure leaves the flag at its initial true.
    const peer = await chat(B);
    kw.a.failNext("markRead", 20030, "gone", 3);
    await run(peer.markMessageAsRead(), 100);
    expect(peer.isGroupExist).toBe(true);
  });

  it("asks the peer's details and marks read only once the first page is in, or after a second without one", async () => {
    const svc = serviceLocator.get(MessageService);
    const read = vi.spyOn(svc, "markC2CMessageAsRead");
    const friends = vi.spyOn(serviceLocator.get(FriendshipServices), "getFriendsInfo");
    const order: string[] = [];
    // The original method is bound before the spy replaces it; calling it through the service
    // inside the mock would call the mock again without end.
    const history = svc.getHistoryMessageListWithComplete.bind(svc);
    vi.spyOn(svc, "getHistoryMessageListWithComplete").mockImplementation(async (args) => {
      const page = await history(args);
      order.push("page");
      return page;
    });
    read.mockImplementation(async () => {
      order.push("read");
      return { code: 0, desc: "" };
    });
    // An empty friend list still counts as the peer being asked; the model then falls back to the
    // plain user profile.
    friends.mockImplementation(async () => {
      order.push("peer");
      return [];
    });
    const model = new MurChatSeparateViewModel();
    chats.push(model);
    model.initForEachConversation(ConvType.c2c, B);
    // The page is slow: nothing else is asked meanwhile.
    await settle(500);
    // 500 ms is well short of the 1000 ms after which the model stops waiting for a page, so
    // nothing may have been asked yet.
    expect(order).toEqual([]);
    await run(model.loadChatRecord(20));
    // The follow-ups start 10 ms and 300 ms after the page is painted, so 400 ms covers both.
    await settle(400);
    expect(order[0]).toBe("page");
    // Sorted because only their coming after the page matters here, not which of the two is first.
    expect(order.slice(1).sort()).toEqual(["peer", "read"]);
    // A screen that never asks for a page still gets them, a second after binding.
    order.length = 0;
    const idle = new MurChatSeparateViewModel();
    chats.push(idle);
    // The old model must go before the new one binds: disposing a bound model clears the store's
    // current conversation, which would by then be the new model's.
    model.dispose();
    idle.initForEachConversation(ConvType.c2c, B);
    // With no page, the wait ends at 1000 ms and the read mark follows 300 ms later, at about 1300
    // ms, so 1400 ms is enough for both.
    await settle(1400);
    expect(order.sort()).toEqual(["peer", "read"]);
  });

  it.each([
    ["waits for the list to show the rows of a page", ["b", "a"], true],
    ["counts a page that leaves nothing to show at once", [], false],
  ])("under a list that reports its rows, what waits for the first page %s", async (_case, sent, waits) => {
    // `sent` is written newest first, as the store keeps it, so it is sent in reverse: for ["b",
    // "a"], "a" goes out first.
    for (const t of [...sent].reverse()) await kw.peerSends(B, A, t);
    const read = vi.spyOn(serviceLocator.get(MessageService), "markC2CMessageAsRead");
    const friends = vi.spyOn(serviceLocator.get(FriendshipServices), "getFriendsInfo");
    const model = new MurChatSeparateViewModel();
    chats.push(model);
    model.initForEachConversation(ConvType.c2c, B);
    // From here a stored page no longer releases the waiting loads by itself, except when the
    // stored list is empty, because then no row would ever be reported.
    model.reportsShownRows();
    await run(model.loadChatRecord(20));
    expect(texts(kw.store.storedList(B))).toEqual(sent);
    await settle(400);
    expect([read.mock.calls.length, friends.mock.calls.length]).toEqual(waits ? [0, 0] : [1, 1]);
    // In the empty case the wait is already over and this does nothing, so the counts stay at one
    // instead of becoming two.
    model.firstRowsOnScreen();
    await settle(400);
    expect([read.mock.calls.length, friends.mock.calls.length]).toEqual([1, 1]);
  });

  it("a disposed model stops its timers and leaves the conversation", async () => {
    const read = vi.spyOn(serviceLocator.get(MessageService), "markC2CMessageAsRead");
    const model = new MurChatSeparateViewModel();
    model.initForEachConversation(ConvType.c2c, B);
    model.dispose();
    await settle(500);
    expect(read).not.toHaveBeenCalled();
    // The selection is released only by a model that was bound, which is why the test binds before
    // disposing.
    expect(kw.store.currentSelectedConv).toBe("");
  });

  it("a listener that throws does not stop the change that notified", async () => {
    const model = await chat(B);
    model.addListener(() => {
      throw new Error("view failed");
    });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The setter stores the value before it notifies, so the point is that this assignment itself
    // does not throw when the listener does.
    model.jumpMsgID = "m1";
    expect(model.jumpMsgID).toBe("m1");
  });
});

describe("late answers", () => {
  it("a page answered after the chat was left writes nothing", async () => {
    for (const t of ["a", "b"]) await kw.peerSends(B, A, t);
    const model = new MurChatSeparateViewModel();
    model.initForEachConversation(ConvType.c2c, B);
    // Starts from a known empty list, so any row found at the end could only come from the late
    // page.
    kw.store.setMessageList(B, []);
    const page = model.loadChatRecord(20);
    model.dispose();
    // The answer arrives after disposal, so the model drops it before touching the store and
    // reports false, the same result as for a failed load.
    expect(await run(page)).toBe(false);
    expect(kw.store.storedList(B)).toEqual([]);
  });

  it("a group page sends the receipts its messages ask for", async () => {
    const g = await group([A]);
    const created = await run(kw.peer(B).client.createTextMessage("请回执"));
    await run(kw.peer(B).client.sendMessage({ id: created.data?.id ?? "", groupID: g, needReadReceipt: true }));
    const receipts = vi.spyOn(serviceLocator.get(MessageService), "sendMessageReadReceipts");
    await chat(g, ConvType.group);
    expect(receipts).toHaveBeenCalledWith([expect.any(String)]);
    // The flag is cleared on the stored message as the receipt goes out, so loading the same row
    // object again does not send a second receipt.
    expect(kw.store.storedList(g)[0]?.needReadReceipt).toBe(false);
  });
});

describe("the first page asked for at the tap", () => {
  it("is taken by the chat that opens, once, instead of asking again", async () => {
    for (const t of ["a", "b"]) await kw.peerSends(B, A, t);
    // The spy is set before the prefetch because the prefetch goes through the same service
    // method: its request is the single call counted after the first opening.
    const history = vi.spyOn(serviceLocator.get(MessageService), "getHistoryMessageListWithComplete");
    prefetchNewestPage({ userID: B }, 20);
    await chat(B);
    expect(history).toHaveBeenCalledTimes(1);
    expect(texts(kw.store.storedList(B))).toEqual(["b", "a"]);
    // Taken once: the next opening asks for itself.
    await chat(B);
    expect(history).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a message arrived since", async () => void (await kw.peerSends(B, A, "c"))],
    ["it is too old", async () => void (await settle(PREFETCH_KEEP_MS + 10))],
  ])("is not used when %s", async (_case, meanwhile) => {
    for (const t of ["a", "b"]) await kw.peerSends(B, A, t);
    const history = vi.spyOn(serviceLocator.get(MessageService), "getHistoryMessageListWithComplete");
    prefetchNewestPage({ userID: B }, 20);
    await settle(20);
    await meanwhile();
    await chat(B);
    // One call is the prefetch and the other the chat's own request, made because the kept page
    // was refused.
    expect(history).toHaveBeenCalledTimes(2);
    expect(texts(kw.store.storedList(B))[0]).toBe(_case.startsWith("a message") ? "c" : "b");
  });

  it("is not used by another conversation", async () => {
    await kw.peerSends(B, A, "from b");
    await kw.peerSends(C, A, "from c");
    prefetchNewestPage({ userID: B }, 20);
    await chat(C);
    expect(texts(kw.store.storedList(C))).toEqual(["from c"]);
  });
});

describe("history hooks", () => {
  it("pass pages through the history hook, a none answer keeping the page", async () => {
    for (const t of ["a", "b"]) await kw.peerSends(B, A, t);
    await chat(
      B,
      ConvType.c2c,
      defaultLifeCycle({ historyListHook: async (l) => l.filter((m) => m.textElem?.text !== "a") }),
    );
    expect(texts(kw.store.storedList(B))).toEqual(["b"]);
  });

  it("clearing the shown history empties the list; a fresh load shows it again; a hook can refuse", async () => {
    for (const t of ["a", "b"]) await kw.peerSends(B, A, t);
    // The hook reads this variable at each call, so one open model can be refused first and
    // allowed later.
    let allow = false;
    const model = await chat(B, ConvType.c2c, defaultLifeCycle({ shouldClearHistoryHook: async () => allow }));
    await run(model.clearHistory());
    expect(kw.store.storedList(B)).toHaveLength(2);
    allow = true;
    await run(model.clearHistory());
    expect(kw.store.storedList(B)).toEqual([]);
    // A load without a reference message fetches the newest page again; clearing emptied the shown
    // list but not the history behind it.
    await run(model.loadDataFromController());
    expect(texts(kw.store.storedList(B))).toEqual(["b", "a"]);
  });
});

describe("operations", () => {
  it("a delete the hook refuses, or the service fails, leaves the message", async () => {
    await kw.peerSends(B, A, "x");
    let allow = false;
    const model = await chat(B, ConvType.c2c, defaultLifeCycle({ shouldDeleteMessageHook: async () => allow }));
    const id = kw.store.storedList(B)[0]?.msgID ?? "";
    // Three attempts on one message: the hook refuses, then the hook allows but the service fails,
    // then both succeed. Only the last may change the list, so the row goes only after the service
    // has agreed.
    await run(model.deleteMsg(id));
    expect(kw.store.storedList(B)).toHaveLength(1);
    allow = true;
    kw.a.failNext("deleteMessages");
    await run(model.deleteMsg(id));
    expect(kw.store.storedList(B)).toHaveLength(1);
    await run(model.deleteMsg(id));
    expect(kw.store.storedList(B)).toEqual([]);
  });

  it("finds a message outside the open list through the service", async () => {
    const old = await kw.peerSends(B, A, "老消息");
    const model = await chat(B);
    // Empties the open list first, so the message cannot be found there and the lookup has to go
    // to the service.
    await run(model.clearHistory());
    expect((await run(model.findMessage(old.msgID)))?.textElem?.text).toBe("老消息");
  });

  it("lists a message selected twice twice, and empties the selection on leaving multi-select", async () => {
    const model = await chat(B);
    const m = { msgID: "x" } as ImMessage;
    model.updateMultiSelectStatus(true);
    model.addToMultiSelectedMessageList(m);
    model.addToMultiSelectedMessageList(m);
    expect(model.multiSelectedMessageList).toHaveLength(2);
    // Removal looks the object up by identity and drops only the first match, so one of the two
    // entries remains.
    model.removeFromMultiSelectedMessageList(m);
    expect(model.multiSelectedMessageList).toHaveLength(1);
    model.updateMultiSelectStatus(false);
    expect(model.multiSelectedMessageList).toEqual([]);
  });

  it("enters each user id as its own display name, once", async () => {
    const model = await chat(B);
    model.getUserShowName([B, C, B]);
    // A Map keeps insertion order, and an id already present is skipped, so the repeated B adds
    // nothing.
    expect([...model.userShowNameMap]).toEqual([
      [B, B],
      [C, C],
    ]);
  });
});

describe("sends", () => {
  it.each([
    ["vq12345", "12345"],
    ["12345", "12345"],
  ])("a key %s asks the price for %s", async (key, asked) => {
    const prices = fakePrices({ kind: "refused" });
    const model = await chat(B);
    // The chat is bound to B, yet the price is asked for the key handed to the send, without its
    // "vq" prefix where it has one.
    await run(model.sendTextMessage(key, ConvType.c2c, "hi"));
    expect(prices).toEqual([asked]);
  });

  it("after a jump a text is sent but not shown, while a reply is shown and updated", async () => {
    for (const t of ["1", "2", "3"]) await kw.peerSends(B, A, t);
    const model = await chat(B);
    // The list is newest first, "3", "2", "1", so index 1 is "2". Jumping there leaves "2", the
    // jump marker and "1", with the newest message out of view.
    const seq = Number(kw.store.storedList(B)[1]?.seq);
    await run(model.loadListForSpecificMessage(seq));
    const before = kw.store.storedList(B).length;
    expect((await run(model.sendTextMessage(B, ConvType.c2c, "隐藏")))?.code).toBe(0);
    expect(kw.store.storedList(B)).toHaveLength(before);
    model.repliedMessage = kw.store.storedList(B)[0] as ImMessage;
    await run(model.sendReplyMessage([], B, ConvType.c2c, "回复"));
    expect(kw.store.storedList(B)[0]).toMatchObject({ status: 2, textElem: { text: "回复" } });
    expect(kw.store.getMessageListPosition(B)).toBe(HistoryMessagePosition.notShowLatest);
  });

  it("a sticker carries the typing feature one-to-one and empty cloud data in a group", async () => {
    const g = await group([A]);
    const one = await chat(B);
    await run(one.sendFaceMessage(B, ConvType.c2c, "yz01", 1));
    // Disposed before the group opens, since disposing later would clear the group chat's
    // selection from the shared store.
    one.dispose();
    const many = await chat(g, ConvType.group);
    await run(many.sendFaceMessage(g, ConvType.group, "yz01", 1));
    await settle(10);
    // B receives both stickers, one as the peer and one as a member of the group, so the two
    // payloads can be compared in one list.
    expect(kw.peer(B).received.map((m) => m.cloudCustomData)).toEqual([
      '{"messageFeature":{"needTyping":1,"version":1}}',
      "",
    ]);
  });

  it.each([
    ["a 21 MiB PNG", 21, "image/png", true],
    ["a 5 MiB PNG", 5, "image/png", false],
    ["a 1 MiB JPEG", 1, "image/jpeg", true],
    ["a GIF", 1, "image/gif", false],
  ])("%s is recompressed: %s", async (_n, mib, type, recompressed) => {
    // Stands in for the real compressor and returns a ten-byte JPEG whatever it is given; only
    // whether it was called, and with which options, is checked.
    const compress = vi.fn(
      async (_b: Blob, name: string, _o: unknown) => new File([new Uint8Array(10)], name, { type: "image/jpeg" }),
    );
    setMedia({ compressImage: compress } as never);
    const model = await chat(B);
    const path = kw.a.memoryFiles.register(new Blob([new Uint8Array(mib * 1048576)], { type }));
    expect((await run(model.sendImageMessage(B, ConvType.c2c, path)))?.code).toBe(0);
    expect(compress).toHaveBeenCalledTimes(recompressed ? 1 : 0);
    if (recompressed) expect(compress.mock.calls[0]?.[2]).toEqual({ quality: 85, minWidth: 1920, minHeight: 1080 });
  });

  it("a file the storage refuses fails the message and says why", async () => {
    const model = await chat(B);
    // The refusal comes as a resolved result with a code, not as a thrown error; the code must
    // reach the caller and the description must reach the user.
    vi.spyOn(serviceLocator.get(MessageService), "sendMessage").mockResolvedValue({ code: 6005, desc: "文件过大" });
    const path = kw.a.memoryFiles.register(new Blob([new Uint8Array(10)], { type: "image/png" }));
    expect((await run(model.sendImageMessage(B, ConvType.c2c, path)))?.code).toBe(6005);
    await settle(600);
    expect(kw.infos()).toContain("文件过大");
  });

  it("forwards group messages in sequence order compared as numbers, 100 ms apart", async () => {
    const g = await group([A]);
    const model = await chat(g, ConvType.group);
    const sent: number[] = [];
    const service = serviceLocator.get(MessageService);
    const orig = service.sendMessage.bind(service);
    vi.spyOn(service, "sendMessage").mockImplementation((a) => {
      // Only A's service is spied on. B's two messages below go through B's own client, so `sent`
      // holds just the times of the two forwards.
      sent.push(Date.now());
      return orig(a);
    });
    for (const [seq, text] of [
      ["10", "十"],
      ["9", "九"],
    ] as const) {
      const created = await run(kw.peer(B).client.createTextMessage(text));
      const res = await run(kw.peer(B).client.sendMessage({ id: created.data?.id ?? "", groupID: g }));
      // The copy carries a chosen sequence number. Selected in the order "10", "9", the messages
      // must leave as 9, 10; compared as strings, "10" would sort before "9" and the order would
      // be wrong.
      model.addToMultiSelectedMessageList({ ...(res.data as ImMessage), seq });
    }
    const target = { conversationID: `c2c_${C}`, type: 1, userID: C } as ImConversation;
    await run(model.sendForwardMessage([target]));
    await settle(10);
    expect(texts(kw.peer(C).received)).toEqual(["九", "十"]);
    expect((sent[1] ?? 0) - (sent[0] ?? 0)).toBeGreaterThanOrEqual(100);
  });
});
