// Two users in one in-memory service: A runs the kit's models, B (and C) plain clients.

import { EventBusManager, RechargeConversation } from "@common/utils/event_bus_manager";
import type { ImConversation, ImMessage } from "@platform/im";
import { kv } from "@platform/kv";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { setPricePort } from "../data_services/message/price_port";
import { fakePrices, openChat, texts } from "../test_support/chat_harness";
import { A, B, C, type KitWorld, run, settle, setUpKitWorld } from "../test_support/kit_harness";
import { ZODEREvaChatController } from "../ui/controller/zodereva_chat_controller";
import { LocalCustomDataModel } from "./custom_data";
import { ConvType, HistoryMessagePosition, LoadDirection } from "./kit_types";
import { MessageReactionUtils } from "./message_reaction_utils";
import type { MurChatSeparateViewModel } from "./mur_chat_separate_view_model";

/**
 * Assigned by the first callback of `setUpKitWorld`, so it can be read inside tests and hooks but
 * not while the describe blocks are being collected.
 */
let kw: KitWorld;
/**
 * Every model opened through `chatWith`, kept so that `afterEach` can dispose it even when the
 * test fails halfway.
 */
const chats: MurChatSeparateViewModel[] = [];
const spies: MockInstance[] = [];

/**
 * What the kit hands the service with each send from now on: the service itself keeps an earnings
 * record only where a settled charge pays it, so the kit's own record is read here.
 */
function kitSends(): () => { receiver?: string; cloudCustomData: string }[] {
  // The spy records and still calls the real method, so messages reach the peers as usual. Sends
  // made before this call are not in the list, which is why tests call `kitSends` before their
  // first send.
  const spy = vi.spyOn(kw.a, "sendMessage");
  spies.push(spy);
  // The calls are mapped anew each time the returned function runs, so a test can take it early
  // and read it after its sends.
  return () => spy.mock.calls.map(([o]) => ({ receiver: o.receiver, cloudCustomData: o.cloudCustomData ?? "" }));
}

/**
 * Tests open chats through this and not through `openChat` directly, as a model missing from
 * `chats` would not be disposed and would go on into the next test.
 */
async function chatWith(key: string, type = ConvType.c2c) {
  const c = await openChat(key, type);
  chats.push(c.model);
  return c;
}

/**
 * A one-to-one conversation as a forward target, with the `c2c_` prefix that conversation ids
 * carry. The cast allows the record to hold just these fields.
 */
const c2c = (userID: string): ImConversation =>
  ({
    conversationID: `c2c_${userID}`,
    type: 1,
    userID,
    showName: userID,
    unreadCount: 0,
    isPinned: false,
    orderkey: 0,
  }) as ImConversation;

/**
 * Reads the conversation through the client of `from`, so it shows what that user's side holds. A
 * failed read gives an empty list, so a check for absence should stand beside one that expects
 * something.
 */
async function history(from: string, peer: string): Promise<ImMessage[]> {
  const res = await run(
    kw.peer(from).client.getHistoryMessageList({ count: 100, getType: "cloudOlder", userID: peer }),
  );
  return res.data?.messageList ?? [];
}

/**
 * The same reading for A, past the kit's store, to tell what the service keeps from what the list
 * shows. With a `groupID` the `peer` is ignored, so the request names a single conversation.
 */
async function aHistory(peer: string, groupID?: string): Promise<ImMessage[]> {
  const res = await run(
    kw.a.getHistoryMessageList({ count: 100, getType: "cloudOlder", userID: groupID ? undefined : peer, groupID }),
  );
  return res.data?.messageList ?? [];
}

setUpKitWorld(
  (w) => {
    kw = w;
  },
  {
    now: new Date("2026-12-26T10:00:00+08:00"),
    clearHistories: true,
    // The clock is a fake one, so this hour passes at once and runs the timers that fall due
    // within it.
    afterSignOut: () => {
      vi.advanceTimersByTime(3600_000);
    },
  },
);
// Runs before every test, so blocked words or prices set by one test do not reach the next. A test
// that needs another price calls `fakePrices` again, which replaces this answer.
beforeEach(async () => {
  await kv().setString("chat_key_word", "");
  fakePrices({ kind: "priced", amount: "2" });
});
afterEach(() => {
  // `splice(0)` empties the array while handing over its items, so nothing is disposed a second
  // time after the next test.
  for (const m of chats.splice(0)) m.dispose();
  for (const spy of spies.splice(0)) spy.mockRestore();
  setPricePort(null);
});

describe("priced texts", () => {
  it("a priced text goes out sending, then sent, with the kit's earnings record", async () => {
    // `fakePrices` returns the list of amounts asked for, which stays live and is checked after
    // the send.
    const asked = fakePrices({ kind: "priced", amount: "2" });
    const { model } = await chatWith(B);
    const sends = kitSends();
    const seen: number[] = [];
    kw.store.addListener(() => {
      // Index 0 is the newest message. The store notifies more often than the status changes, so
      // repeats are skipped: 1, 1, 2 is recorded as 1, 2.
      const s = kw.store.storedList(B)[0]?.status;
      if (s !== undefined && seen[seen.length - 1] !== s) seen.push(s);
    });
    const res = await run(model.sendTextMessage(B, ConvType.c2c, "你好"));
    await settle(10);
    expect(res?.code).toBe(0);
    expect(asked).toEqual(["2"]);
    expect(seen).toEqual([1, 2]);
    expect(model.sendingMessageIDs).toEqual([]);
    expect(kw.peer(B).received.find((m) => m.textElem?.text === "你好")).toBeDefined();
    // Read from the kit's own call, not from what B received, since the service drops a record
    // that no settled charge pays. The amount "2" becomes "+2元".
    expect(sends().map((x) => x.cloudCustomData)).toEqual(['{"redPacketsMoney":"+2元"}']);
  });

  it("a free text carries empty cloud data, not even the typing feature", async () => {
    fakePrices({ kind: "free" });
    const { model } = await chatWith(B);
    await run(model.sendTextMessage(B, ConvType.c2c, "免费"));
    await settle(10);
    expect(kw.peer(B).received.find((m) => m.textElem?.text === "免费")?.cloudCustomData).toBe("");
  });

  // The third column is the number of `RechargeConversation` events and the fourth the texts shown
  // to the user. A refusal raises the event and shows no text; a failure does the reverse.
  it.each([
    ["refused", { kind: "refused" as const }, 1, []],
    ["failed", { kind: "failed" as const, text: "网络不给力" }, 0, ["网络不给力"]],
  ])("a %s price sends nothing and shows nothing, with one event or one message", async (_n, answer, events, infos) => {
    fakePrices(answer);
    const { model } = await chatWith(B);
    const fired: RechargeConversation[] = [];
    const sub = EventBusManager.instance.eventBus.on(RechargeConversation).listen((e) => fired.push(e));
    const res = await run(model.sendTextMessage(B, ConvType.c2c, "留着"));
    // A longer wait than after a successful send, so that a late event, text or message would have
    // turned up before the checks that there is none.
    await settle(600);
    sub.cancel();
    expect(res).toBeUndefined();
    expect(kw.store.storedList(B)).toEqual([]);
    expect(kw.peer(B).received).toEqual([]);
    expect(fired.map((e) => e.conversationID)).toEqual(events ? [B] : []);
    expect(kw.infos()).toEqual(infos);
  });

  it("without a price port, a priced send is not sent and says so once", async () => {
    // Undoes the port that `beforeEach` has just installed, so it has to come inside the test.
    setPricePort(null);
    const { model } = await chatWith(B);
    expect(
      await run(model.sendSoundMessage(B, ConvType.c2c, 3, kw.a.memoryFiles.register(new Blob(["x"])))),
    ).toBeUndefined();
    await settle(600);
    expect(kw.infos()).toHaveLength(1);
    expect(kw.peer(B).received).toEqual([]);
  });

  it("masks blocked words in plain, reply and mention texts, and prices the reply too", async () => {
    // The words are separated by commas. "a.b" holds a pattern character and the text below also
    // has "axb", which must stay as it is: words are matched literally. Each hit becomes three
    // stars whatever its length.
    await kv().setString("chat_key_word", "坏蛋,a.b");
    const { model } = await chatWith(B);
    const sends = kitSends();
    await run(model.sendTextMessage(B, ConvType.c2c, "你是坏蛋 a.b axb"));
    await settle(10);
    const first = kw.store.storedList(B)[0] as ImMessage;
    // The reply takes its quoted message from this field and not from an argument; the last check
    // shows that it is cleared afterwards.
    model.repliedMessage = first;
    await run(model.sendReplyMessage([], B, ConvType.c2c, "坏蛋回复"));
    await run(model.sendTextAtMessage([B], B, ConvType.c2c, "坏蛋提醒"));
    await settle(10);
    expect(texts(kw.peer(B).received)).toEqual(["你是*** *** axb", "***回复", "***提醒"]);
    // Index 1 is the reply, the second of the three sends. The key order is checked too, so the
    // reply's own data comes before the earnings record.
    const reply = sends()[1]?.cloudCustomData;
    expect(Object.keys(JSON.parse(reply ?? "{}"))).toEqual(["messageReply", "redPacketsMoney"]);
    expect(kw.peer(B).received[2]?.groupID).toBe("");
    expect(model.repliedMessage).toBeNull();
  });

  it("a mention in a group goes to the group with its mentions", async () => {
    // B creates the group with A already in it; `data` is the new group's id. The settle that
    // follows lets the news reach A before the chat is opened.
    const g =
      (await run(kw.peer(B).client.createGroup({ groupName: "群", groupType: "Work", memberList: [{ userID: A }] })))
        .data ?? "";
    await settle(20);
    const { model } = await chatWith(g, ConvType.group);
    await run(model.sendTextAtMessage([B], g, ConvType.group, "@小雨 看这里"));
    await settle(10);
    const got = kw.peer(B).received.find((m) => m.groupID === g);
    expect(got?.groupAtUserList).toEqual([B]);
  });

  it("a group text is not priced: no price is asked, no badge sent, even when one-to-one texts are priced", async () => {
    // A price is set on purpose: if group texts were priced by mistake, `asked` would hold "5" and
    // not be empty.
    const asked = fakePrices({ kind: "priced", amount: "5" });
    const g =
      (await run(kw.peer(B).client.createGroup({ groupName: "群", groupType: "Public", memberList: [{ userID: A }] })))
        .data ?? "";
    await settle(20);
    const { model } = await chatWith(g, ConvType.group);
    await run(model.sendTextMessage(g, ConvType.group, "大家好"));
    await settle(10);
    const got = kw.peer(B).received.find((m) => m.groupID === g);
    expect(got?.textElem?.text).toBe("大家好");
    expect(got?.cloudCustomData ?? "").not.toContain("redPacketsMoney");
    expect(asked).toEqual([]);
  });
});

describe("arriving messages", () => {
  it("at the newest end they are stored and read a second later; scrolled up counted; after a jump not added", async () => {
    const { model } = await chatWith(B);
    await kw.peerSends(B, A, "一");
    // Just over the one-second delay before the read report, so B's receipt has arrived when it is
    // checked.
    await settle(1100);
    expect(texts(kw.store.storedList(B))).toEqual(["一"]);
    expect(kw.peer(B).receipts.length).toBeGreaterThan(0);
    // Puts the reader scrolled up, so the next message raises the unread count, not the read
    // report.
    kw.store.setMessageListPosition(B, HistoryMessagePosition.awayTwoScreen);
    await kw.peerSends(B, A, "二");
    await settle(10);
    expect(model.getConversationUnreadCount()).toBe(1);
    const seq = Number(kw.store.storedList(B)[0]?.seq);
    // Jumps to the message before the newest stored one. The list then no longer reaches the
    // newest end, and adding "三" to it would hide a gap between the two.
    await run(model.loadListForSpecificMessage(seq - 1));
    await kw.peerSends(B, A, "三");
    await settle(10);
    expect(texts(kw.store.storedList(B))).not.toContain("三");
  });
});

describe("history", () => {
  it("pages 45 messages both ways, with dividers after gaps and never a row twice", async () => {
    for (let i = 1; i <= 45; i++) {
      await kw.peerSends(B, A, `m${i}`);
      // A minute passes after each message, but 400 seconds after m10, m20, m30 and m40. Those
      // four long gaps are the four time dividers expected below.
      vi.advanceTimersByTime(i % 10 === 0 ? 400_000 : 60_000);
    }
    const { model } = await chatWith(B);
    // The first page holds the newest 20, newest first: m45 down to m26.
    expect(texts(kw.store.storedList(B))).toEqual(Array.from({ length: 20 }, (_, i) => `m${45 - i}`));
    expect(model.haveMorePreviousData).toBe(true);
    while (model.haveMorePreviousData) {
      // Each older page starts from the last row of the list, its oldest message. The pages bring
      // 20, 20 and 5, and the loop ends when the model says nothing older is left.
      const oldest = kw.store.storedList(B).at(-1);
      await run(model.loadChatRecord(20, { lastMsgID: oldest?.msgID }));
    }
    const all = kw.store.storedList(B);
    expect(all).toHaveLength(45);
    // With the length check above, this shows that no message was lost or repeated where two pages
    // meet.
    expect(new Set(all.map((m) => m.msgID)).size).toBe(45);
    const display = kw.store.getMessageList(B).map((m) => m.msgID);
    expect(display.filter((id) => id.startsWith("time-divider-"))).toHaveLength(4);
    // m11 is the first message after the first long gap. As the list runs newest first, the
    // divider that stands above it on screen is at the next index.
    const afterGap = kw.store.getMessageList(B).findIndex((m) => m.textElem?.text === "m11");
    expect(kw.store.getMessageList(B)[afterGap + 1]?.elemType).toBe(11);

    const seq = Number(all.find((m) => m.textElem?.text === "m30")?.seq);
    expect(await run(model.loadListForSpecificMessage(seq))).toBe(true);
    const jumped = kw.store.storedList(B);
    // The target and 19 older messages make 20, and one row of type 101 right after the target
    // makes 21.
    expect(jumped).toHaveLength(21);
    expect(jumped[0]?.textElem?.text).toBe("m30");
    expect(jumped[1]?.elemType).toBe(101);
    expect(model.haveMoreLatestData).toBe(true);
    expect(kw.store.getMessageListPosition(B)).toBe(HistoryMessagePosition.notShowLatest);
    while (model.haveMoreLatestData) {
      // Paging towards the newest starts from the first row. From m30 there are 15 messages to
      // fetch, m31 to m45.
      const newest = kw.store.storedList(B)[0];
      await run(model.loadChatRecord(20, { direction: LoadDirection.latest, lastMsgID: newest?.msgID }));
    }
    // Reaching the newest end also ends the `notShowLatest` state, so arriving messages can be
    // added again.
    expect(kw.store.getMessageListPosition(B)).toBe(HistoryMessagePosition.inTwoScreen);
    // Leaves out the type 101 row that the jump added, since B sent nothing but texts.
    const ids = kw.store
      .storedList(B)
      .filter((m) => (m.elemType as number) !== 101)
      .map((m) => m.msgID);
    expect(new Set(ids).size).toBe(ids.length);
    expect(kw.store.storedList(B)[0]?.textElem?.text).toBe("m45");
  });

  it("an older page after a message without id loads nothing; an empty jump leaves the list", async () => {
    await kw.peerSends(B, A, "唯一");
    const { model } = await chatWith(B);
    expect(await run(model.loadChatRecord(20, { lastMsgID: "" }))).toBe(false);
    expect(await run(model.loadListForSpecificMessage(0))).toBe(false);
    expect(texts(kw.store.storedList(B))).toEqual(["唯一"]);
  });
});

describe("message operations", () => {
  it("a recall reaches B as recalled; a deletion stays gone for A, in search too, never for B", async () => {
    const { model } = await chatWith(B);
    await run(model.sendTextMessage(B, ConvType.c2c, "撤回我"));
    await run(model.sendTextMessage(B, ConvType.c2c, "删除我"));
    await settle(10);
    // The list is newest first, so the text sent second comes out first.
    const [toDelete, toRecall] = kw.store.storedList(B) as [ImMessage, ImMessage];
    expect((await run(model.revokeMsg(toRecall.msgID))).code).toBe(0);
    await settle(10);
    // The object taken before the recall has changed itself: the store updates the row in place.
    expect(toRecall.status).toBe(6);
    expect(kw.peer(B).revoked).toEqual([toRecall.msgID]);
    expect((await history(B, A)).find((m) => m.msgID === toRecall.msgID)?.status).toBe(6);

    await run(model.deleteMsg(toDelete.msgID));
    expect(kw.store.storedList(B).map((m) => m.msgID)).not.toContain(toDelete.msgID);
    // Loads the page from the service again, because a row removed from the list alone would come
    // back here.
    await run(model.loadChatRecord(20));
    expect(kw.store.storedList(B).map((m) => m.msgID)).not.toContain(toDelete.msgID);
    const search = await run(kw.a.searchLocalMessages({ conversationID: `c2c_${B}`, keywordList: ["删除我"] }));
    expect(search.data?.totalCount ?? 0).toBe(0);
    expect((await history(B, A)).map((m) => m.msgID)).toContain(toDelete.msgID);
  });

  it("deleting a selection removes all at once, and none when the service refuses", async () => {
    for (const t of ["1", "2", "3"]) await kw.peerSends(B, A, t);
    const { model } = await chatWith(B);
    for (const m of kw.store.storedList(B)) model.addToMultiSelectedMessageList(m);
    // Makes just the next `deleteMessages` call fail, so the first attempt is refused and the
    // second goes through.
    kw.a.failNext("deleteMessages");
    await run(model.deleteSelectedMsg());
    expect(kw.store.storedList(B)).toHaveLength(3);
    // Nothing is selected again: the selection survives the refusal, so the user can simply retry.
    await run(model.deleteSelectedMsg());
    expect(kw.store.storedList(B)).toEqual([]);
    expect(await aHistory(B)).toEqual([]);
  });

  it("a translation keeps the link preview, in the language chosen without its region", async () => {
    // The region is cut off before the request, so the translated text comes back marked "[en]".
    await kv().setString("im_chat_language", "en-US");
    await kw.peerSends(B, A, "看 https://a.example");
    const { model } = await chatWith(B);
    const msg = kw.store.storedList(B)[0] as ImMessage;
    const preview = '{"url":"https://a.example","image":"i.png","title":"T","description":"D","translatedText":null}';
    await run(kw.a.setLocalCustomData(msg.msgID, preview));
    // The call above changes the service's copy and this line the row in the store, so both hold
    // the preview before the translation is added to it.
    msg.localCustomData = preview;
    await run(model.translateText(msg));
    const local = LocalCustomDataModel.fromText(kw.store.storedList(B)[0]?.localCustomData);
    expect(local).toMatchObject({ url: "https://a.example", title: "T", translatedText: "[en] 看 https://a.example" });
    // Read from the service again, to show that the translation was saved there and not just in
    // the store's row.
    const reloaded = (await aHistory(B))[0];
    expect(LocalCustomDataModel.fromText(reloaded?.localCustomData).translatedText).toBe("[en] 看 https://a.example");
    // `beforeEach` does not reset the language, so the test puts it back itself.
    await kv().setString("im_chat_language", "");
  });

  it("A and B reacting at once both survive", async () => {
    await kw.peerSends(B, A, "点赞", '{"note":"留着"}');
    await chatWith(B);
    const mine = kw.store.storedList(B)[0] as ImMessage;
    // B's copy is fetched before either user reacts, so both changes start from the same version
    // and one of them has to be merged with the other.
    const theirs = (await history(B, A))[0] as ImMessage;
    const [ra, rb] = await run(
      Promise.all([
        MessageReactionUtils.clickOnCurrentSticker(mine, 128077),
        (async () => {
          // B writes the whole cloud data without the kit, so the note has to be repeated here.
          // A's side goes through the kit, which must keep both the note and B's reaction.
          const next = {
            ...theirs,
            cloudCustomData: JSON.stringify({ note: "留着", messageReaction: { "128077": [B] } }),
          };
          return kw.peer(B).client.modifyMessage(next);
        })(),
      ]),
    );
    expect(rb.code).toBe(0);
    expect(ra.code).toBe(0);
    const final = JSON.parse((await history(B, A))[0]?.cloudCustomData ?? "{}");
    expect(final.note).toBe("留着");
    // Which reaction lands first is not fixed, so a sorted copy is compared.
    expect([...final.messageReaction["128077"]].sort()).toEqual([A, B]);
    const stored = MessageReactionUtils.getCloudCustomData(kw.store.storedList(B)[0] as ImMessage);
    expect([...(stored.messageReaction["128077"] ?? [])].sort()).toEqual([A, B]);
    // A second click by the same user takes the reaction back; B's stays.
    await run(MessageReactionUtils.clickOnCurrentSticker(kw.store.storedList(B)[0] as ImMessage, 128077));
    expect(JSON.parse((await history(B, A))[0]?.cloudCustomData ?? "{}").messageReaction["128077"]).toEqual([B]);
  });
});

describe("other sends", () => {
  it("image, video, file and sticker go out; a zero-byte file is refused with a message", async () => {
    const { model } = await chatWith(B);
    const f = kw.a.memoryFiles;
    // `register` gives a blob held in memory a path, which the send methods take like that of a
    // picked file.
    const png = f.register(new Blob([new Uint8Array(10)], { type: "image/png" }));
    expect((await run(model.sendImageMessage(B, ConvType.c2c, png)))?.code).toBe(0);
    const mp4 = f.register(new Blob([new Uint8Array(10)], { type: "video/mp4" }));
    expect((await run(model.sendVideoMessage(B, ConvType.c2c, mp4, { duration: 3 })))?.code).toBe(0);
    const pdf = f.register(new Blob([new Uint8Array(10)], { type: "application/pdf" }));
    expect((await run(model.sendFileMessage(B, ConvType.c2c, pdf, { fileName: "a.pdf", size: 10 })))?.code).toBe(0);
    expect((await run(model.sendFaceMessage(B, ConvType.c2c, "yz01", 1)))?.code).toBe(0);
    // No size is passed for this file, so its emptiness has to be found from the file itself.
    const empty = f.register(new Blob([]));
    expect(await run(model.sendFileMessage(B, ConvType.c2c, empty, { fileName: "空.txt" }))).toBeUndefined();
    await settle(600);
    expect(kw.infos()).toEqual(["不支持 0KB 文件的传输"]);
    // Image, video, file and sticker in the order sent. The refused file leaves no entry.
    expect(kw.peer(B).received.map((m) => m.elemType)).toEqual([3, 5, 6, 8]);
    expect(kw.peer(B).received[3]?.cloudCustomData).toBe('{"messageFeature":{"needTyping":1,"version":1}}');
  });

  it("forwards three messages to two chats in order, and merges them into one", async () => {
    for (const t of ["甲", "乙", "丙"]) {
      await kw.peerSends(B, A, t);
      // Gives each message its own second, so their order in time is certain.
      vi.advanceTimersByTime(1000);
    }
    const { model } = await chatWith(B);
    const [c, b, a] = kw.store.storedList(B) as ImMessage[];
    // Selected out of order on purpose: 乙, 丙, 甲. The forward sorts by time and arrives as 甲, 乙, 丙,
    // while the merged message checked at the end keeps the order of selection.
    for (const m of [b, c, a] as ImMessage[]) model.addToMultiSelectedMessageList(m);
    await run(model.sendForwardMessage([c2c(C), c2c(B)]));
    await settle(10);
    expect(texts(kw.peer(C).received)).toEqual(["甲", "乙", "丙"]);
    expect(texts(kw.peer(B).received)).toEqual(["甲", "乙", "丙"]);
    // Uses the same selection without picking again: a forward does not clear it.
    await run(model.sendMergerMessage(["小雨: 甲"], [c2c(C)], "聊天记录"));
    await settle(10);
    const merged = kw.peer(C).received.at(-1) as ImMessage;
    expect(merged.elemType).toBe(10);
    const inner = await run(kw.peer(C).client.downloadMergerMessage(merged.msgID));
    expect(texts(inner.data ?? [])).toEqual(["乙", "丙", "甲"]);
  });

  it("forwards into a one-to-one chat pay as typed ones: priced ones carry the earnings, refused ones stay", async () => {
    for (const t of ["甲", "乙"]) {
      await kw.peerSends(B, A, t);
      vi.advanceTimersByTime(1000);
    }
    // Accepts the peer with or without a prefix by comparing the endings both ways. C is refused
    // and any other peer is priced at 2.
    const asked = fakePrices((peer) =>
      peer.endsWith(C) || C.endsWith(peer) ? { kind: "refused" } : { kind: "priced", amount: "2" },
    );
    const { model } = await chatWith(B);
    const sends = kitSends();
    for (const m of [...kw.store.storedList(B)].reverse()) model.addToMultiSelectedMessageList(m);
    // Taken before the sends, so the check compares counts and does not depend on what C had
    // received earlier.
    const before = kw.peer(C).received.length;
    await run(model.sendForwardMessage([c2c(C), c2c(B)]));
    await run(model.sendMergerMessage(["小雨: 甲"], [c2c(C), c2c(B)], "聊天记录"));
    await settle(10);
    // Two forwarded texts and one merged message make three sends to each of two chats, and each
    // asks for its own price: 3 × 2 = 6.
    expect(asked.length).toBe(6);
    expect(kw.peer(C).received.length).toBe(before);
    const toB = kw.peer(B).received.slice(-3);
    expect(toB.map((m) => m.elemType)).toEqual([1, 1, 10]);
    const kitToB = sends().filter((x) => x.receiver === B);
    expect(kitToB).toHaveLength(3);
    for (const x of kitToB) expect(x.cloudCustomData).toContain("redPacketsMoney");
  });

  it("a send while offline shows failed, then resends", async () => {
    fakePrices({ kind: "free" });
    const { model } = await chatWith(B);
    kw.world.offline = true;
    // The flag alone leaves open connections standing, so they are dropped as well before the
    // send.
    kw.world.dropAll();
    await settle(10);
    const res = await run(model.sendTextMessage(B, ConvType.c2c, "离线"), 1000, 60);
    expect(res?.code).not.toBe(0);
    const failed = kw.store.storedList(B)[0] as ImMessage;
    expect(failed.status).toBe(3);
    kw.world.offline = false;
    await settle(200);
    const again = await run(model.reSendFailMessage(B, failed));
    expect(again?.code).toBe(0);
    expect(kw.store.storedList(B)[0]?.status).toBe(2);
    // The resent message takes the place of the failed row; a second row would show the text
    // twice.
    expect(kw.store.storedList(B)).toHaveLength(1);
    await settle(10);
    expect(texts(kw.peer(B).received)).toEqual(["离线"]);
  });

  it("the controller sends into the open chat and into another, and inserts a tip only A sees", async () => {
    const { model } = await chatWith(B);
    const controller = new ZODEREvaChatController();
    controller.model = model;
    const scrolled: number[] = [];
    controller.scrollController = { scrollToNewest: (ms) => void scrolled.push(ms) };
    const gift = (
      await run(kw.a.createCustomMessage('{"businessID":"gift_link","svga":"","text":"送出玫瑰×1","link":""}', "礼物"))
    ).data;
    // Without `convType` and `userID` the message goes to the chat of `controller.model`, here B.
    const sent = await run(
      controller.sendMessage({
        messageInfo: gift?.messageInfo as ImMessage,
        cloudCustomData: '{"redPacketsMoney":"+5元"}',
      }),
    );
    expect(sent?.code).toBe(0);
    const other = (await run(kw.a.createTextMessage("给小林"))).data;
    // Names C as the target while B's chat is open, and turns off the scroll because B's list gets
    // no new row.
    await run(
      controller.sendMessage({
        messageInfo: other?.messageInfo as ImMessage,
        convType: ConvType.c2c,
        userID: C,
        isNavigateToMessageListBottom: false,
      }),
    );
    const tip = (
      await run(kw.a.createCustomMessage('{"businessID":"custom_tips_message","tipType":"259","text":"","id":"vq2"}'))
    ).data;
    expect(
      (await run(controller.insertMessage(tip?.messageInfo.customElem?.data ?? "", tip?.messageInfo as ImMessage, B)))
        ?.code,
    ).toBe(0);
    await settle(10);
    // Three operations but two scrolls: the gift and the inserted tip, each with 200. The send to
    // C asked for none.
    expect(scrolled).toEqual([200, 200]);
    expect(kw.peer(B).received.map((m) => m.customElem?.desc)).toEqual(["礼物"]);
    expect(texts(kw.peer(C).received)).toEqual(["给小林"]);
    expect(kw.store.storedList(C)[0]?.status).toBe(2);
    // A has both custom messages, the gift and the tip. B's side, checked next, has the gift
    // alone, as an inserted message is not sent.
    expect((await aHistory(B)).map((m) => m.elemType)).toEqual([2, 2]);
    expect(await history(B, A)).toHaveLength(1);
    controller.scrollController = null;
    expect(await run(controller.refreshCurrentHistoryList())).toBe(false);
  });
});
