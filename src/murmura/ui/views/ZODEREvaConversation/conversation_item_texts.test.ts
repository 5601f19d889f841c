/*
 * Checks how a conversation row turns half-filled records into text. Each case overrides a few
 * fields of a complete default message or conversation, so a failure points at the field that was
 * changed. Last-message lines are compared both in the form made at once and in the awaited one,
 * which falls back to a slower path when the first answers null. Times are measured against a
 * fixed moment, not the running clock.
 */
import type { ImConversation, ImMessage } from "@platform/im";
import { describe, expect, it } from "vitest";
import {
  atMark,
  conversationItemData,
  conversationTimeText,
  lastMessageLineNow,
  lastMessageLineText,
  statusIconOf,
} from "./conversation_item_texts";

/**
 * Status 2 is neither recalled (6), failed (3) nor sending (1), so a case gets the ordinary
 * summary unless it changes that. The overrides are spread last.
 */
const msg = (fields: Partial<ImMessage>): ImMessage =>
  ({ msgID: "m1", timestamp: 0, sender: "vq2", isSelf: false, status: 2, elemType: 1, ...fields }) as ImMessage;
/**
 * Because the overrides are spread last, a case can pass undefined explicitly to take a default
 * field away.
 */
const conv = (fields: Partial<ImConversation>): ImConversation =>
  ({
    conversationID: "c2c_vq2",
    type: 1,
    userID: "vq2",
    showName: "小雨",
    unreadCount: 0,
    isPinned: false,
    orderkey: 1,
    ...fields,
  }) as ImConversation;

describe("the last-message line", () => {
  // Recall is decided before the kind of message. A missing isSelf counts as the user's own, since
  // revokeText tests for anything but false, and a missing nickname falls back to the sender's id.
  // The administrator case keeps status 2 and is recalled through its cloud data alone. Custom
  // messages get a label only for descriptions in the fixed table, so "通话" gives an empty line.
  it.each([
    ["a text, trimmed", { elemType: 1, textElem: { text: "  你好  " } }, "你好"],
    ["a gift", { elemType: 2, customElem: { data: "{}", desc: "礼物" } }, "[礼物]"],
    ["a business card", { elemType: 2, customElem: { data: "{}", desc: "名片" } }, "[个人名片]"],
    ["a coupon", { elemType: 2, customElem: { data: "{}", desc: "优惠卷" } }, "[优惠卷]"],
    ["another custom message", { elemType: 2, customElem: { data: "{}", desc: "通话" } }, ""],
    ["a custom message without its element", { elemType: 2 }, ""],
    ["a picture", { elemType: 3 }, "[图片]"],
    ["a voice", { elemType: 4 }, "[语音]"],
    ["a video", { elemType: 5 }, "[视频]"],
    ["a file", { elemType: 6, fileElem: { fileName: "a.pdf" } }, "[文件] a.pdf"],
    ["a file without a name", { elemType: 6 }, "[文件] "],
    ["a location", { elemType: 7 }, "[位置]"],
    ["a face", { elemType: 8 }, "[表情]"],
    ["merged messages", { elemType: 10 }, "[聊天记录]"],
    ["an unknown kind", { elemType: 42 }, ""],
    ["the own recalled message", { status: 6, isSelf: true }, "您撤回了一条消息"],
    ["a message whose own-flag is missing", { status: 6, isSelf: undefined }, "您撤回了一条消息"],
    ["someone's recalled message", { status: 6, nickName: "小雨" }, "小雨撤回了一条消息"],
    ["a recalled message without a nickname", { status: 6 }, "vq2撤回了一条消息"],
    [
      "one an administrator recalled",
      { cloudCustomData: '{"isRevoke":true,"revokeByAdmin":true}' },
      "管理员撤回了一条消息",
    ],
    ["unreadable cloud data (not recalled)", { cloudCustomData: "{oops", textElem: { text: "hi" } }, "hi"],
  ] as [string, Partial<ImMessage>, string][])("%s", async (_n, fields, line) => {
    // None of these kinds is a group tip, so the awaited form takes its answer straight from
    // lastMessageLineNow.
    expect(await lastMessageLineText(msg(fields))).toBe(line);
    // Made at once too, so the row draws it in its first pass.
    expect(lastMessageLineNow(msg(fields))).toBe(line);
  });

  it("waits only for a group tip's sentence, not for a recalled one", async () => {
    const tip = msg({
      elemType: 9,
      groupTipsElem: { type: 3, opMember: { userID: "vq5", nickName: "阿五" } } as never,
    });
    // Null tells the caller to wait, unlike "", which is a finished line with nothing in it.
    expect(lastMessageLineNow(tip)).toBeNull();
    expect(await lastMessageLineText(tip)).toBe("阿五退出群聊");
    // The same tip with status 6 is answered at once, because the recall check runs before the
    // group tip check.
    expect(lastMessageLineNow({ ...tip, status: 6, nickName: "阿五" })).toBe("阿五撤回了一条消息");
  });

  it.each([
    [[], ""],
    [[{ atType: 1 }], "[有人@我] "],
    [[{ atType: 1 }, { atType: 2 }], "[@所有人] "],
  ])("the mention mark of %j is the last entry's", (list, mark) => {
    expect(atMark(list)).toBe(mark);
  });

  it.each([
    [3, "failed"],
    [1, "sending"],
    [2, null],
  ] as const)("status %i shows %s", (status, icon) => {
    expect(statusIconOf(msg({ status }))).toBe(icon);
  });
});

describe("a row's fields", () => {
  // Months count from zero, so this is 10 June 2026 at noon, local time.
  const now = new Date(2026, 5, 10, 12, 0, 0);
  // Message and draft timestamps are in seconds, while Date counts milliseconds.
  const sec = (d: Date) => Math.floor(d.getTime() / 1000);

  it("shows the draft's time even when a newer message exists, and nothing without either", () => {
    // The draft is from 8:00 the day before and the message is one minute old, so "昨天" can come
    // only from the draft.
    const draft = sec(new Date(2026, 5, 9, 8, 0));
    const last = msg({ timestamp: sec(new Date(2026, 5, 10, 11, 59)) });
    expect(conversationTimeText(conversationItemData(conv({ draftTimestamp: draft, lastMessage: last })), now)).toBe(
      "昨天",
    );
    expect(conversationTimeText(conversationItemData(conv({ lastMessage: last })), now)).toBe("现在");
    expect(conversationTimeText(conversationItemData(conv({})), now)).toBe("");
    // A message without a numeric timestamp skips the formatting and leaves the slot empty.
    expect(conversationTimeText(conversationItemData(conv({ lastMessage: msg({ timestamp: undefined }) })), now)).toBe(
      "",
    );
  });

  // Wrong types are dropped, not converted: an unread count of "3" reads as 0. Names fall back to
  // the group's or peer's id depending on the type. Any recvOpt other than 0 mutes, except in a
  // Meeting group, which reads as not muted whatever the value.
  it.each([
    ["no name: the peer's id", { showName: undefined }, { showName: "vq2" }],
    ["a name of the wrong type", { showName: 5 as unknown as string }, { showName: "vq2" }],
    ["a group without a name: its id", { type: 2, groupID: "g1", showName: "" }, { showName: "g1", convType: 2 }],
    ["no picture", { faceUrl: undefined }, { faceUrl: "" }],
    ["an unread count of the wrong type", { unreadCount: "3" as unknown as number }, { unreadCount: 0 }],
    ["a missing pinned flag", { isPinned: undefined as unknown as boolean }, { isPinned: false }],
    ["a muted conversation", { recvOpt: 2 }, { isMuted: true }],
    ["a muted meeting group", { type: 2, groupID: "g", groupType: "Meeting", recvOpt: 2 }, { isMuted: false }],
    ["an @-info list that is not a list", { groupAtInfoList: "x" as never }, { groupAtInfoList: [] }],
  ] as [string, Partial<ImConversation>, object][])("reads %s", (_n, fields, read) => {
    // toMatchObject compares just the fields named in the case, so the others may hold their
    // defaults.
    expect(conversationItemData(conv(fields))).toMatchObject(read);
  });
});
