/*
 * Covers three independent helpers: message texts, time texts and the callback wrappers. The
 * message cases build partial messages and tips elements, and compare whole Chinese sentences,
 * since the text lookup answers its own key. The time cases pass the current moment in as an
 * argument, so they need no fake clock, whereas the throttle and debounce cases replace the timers
 * and step through the wait by hand.
 */
import type { ImGroupTipsElem, ImMessage } from "@platform/im";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MessageUtils } from "./message_utils";
import { OptimizeUtils } from "./optimize_utils";
import { TimeAgo } from "./time_ago";

/**
 * The defaults describe a type 1 message without a textElem, a groupID or any name but the
 * sender's id, so a row states just the fields it is about.
 */
const m = (fields: Partial<ImMessage>): ImMessage =>
  ({
    msgID: "m",
    timestamp: 0,
    seq: "1",
    sender: "vq2",
    isSelf: false,
    status: 2,
    elemType: 1,
    ...fields,
  }) as ImMessage;

describe("message abstracts", () => {
  // The empty row is a text message with no text element and reads as "". The cast lets 42 past
  // the type checker to reach the unknown-kind fallback.
  it.each<[Partial<ImMessage>, string]>([
    [{ textElem: { text: "你好" } }, "你好"],
    [{}, ""],
    [{ elemType: 2 }, "消息"],
    [{ elemType: 3 }, "[图片]"],
    [{ elemType: 6, fileElem: { fileName: "a.pdf" } }, "[文件] a.pdf"],
    [{ elemType: 10 }, "[聊天记录]"],
    [{ elemType: 42 as never }, "未知消息"],
  ])("%j reads %s", (fields, text) => {
    expect(MessageUtils.getAbstractMessageAsync(m(fields))).toBe(text);
  });

  const member = (userID: string, nickName = "", extra = {}) => ({ userID, nickName, ...extra });
  // The owner row finds "x" in the member list passed below, so the name 小X comes from there and
  // no user lookup is made. The two mute rows differ just in muteTime: 60 reads as muted and 0 as
  // unmuted.
  it.each<[string, Partial<ImGroupTipsElem>, string]>([
    ["a join", { type: 1, memberList: [member("a", "Ann"), member("b", "Bob")] }, "用户Ann、Bob加入了群聊"],
    ["a quit", { type: 3, opMember: member("o", "Op") }, "Op退出群聊"],
    [
      "a kick by remark",
      { type: 4, opMember: member("o", "Op", { friendRemark: "老板" }), memberList: [member("x", "X")] },
      "老板将X踢出群组",
    ],
    ["a name card first", { type: 1, memberList: [member("x", "X", { nameCard: "卡" })] }, "用户卡加入了群聊"],
    [
      "a mute",
      { type: 8, memberList: [member("x", "X")], memberChangeInfoList: [{ userID: "x", muteTime: 60 }] },
      "X 被禁言",
    ],
    [
      "an unmute",
      { type: 8, memberList: [member("x", "X")], memberChangeInfoList: [{ userID: "x", muteTime: 0 }] },
      "X 被解除禁言",
    ],
    [
      "mute-all on",
      { type: 7, opMember: member("o", "Op"), groupChangeInfoList: [{ type: 8, boolValue: true }] },
      "Op 开启全员禁言",
    ],
    [
      "a new name",
      { type: 7, opMember: member("o", "Op"), groupChangeInfoList: [{ type: 1, value: "X" }] },
      "Op修改群名称为 X",
    ],
    ["a change of nothing", { type: 7, opMember: member("o", "Op"), groupChangeInfoList: [] }, "Op修改群资料"],
    [
      "an owner inside the list",
      { type: 7, opMember: member("o", "Op"), groupChangeInfoList: [{ type: 5, value: "x" }] },
      "Op修改群主为 小X",
    ],
    ["another type", { type: 12 }, "系统消息 12"],
  ])("group tips: %s", async (_n, elem, text) => {
    // The defaults stand before the spread so that a row's own memberList replaces the empty one.
    const full = { groupID: "g", memberList: [], ...elem } as ImGroupTipsElem;
    expect(await MessageUtils.groupTipsMessageAbstract(full, [member("x", "小X")])).toBe(text);
  });

  it("names a sender by remark, card, nickname, then id", () => {
    expect(MessageUtils.getDisplayName(m({ nickName: "n", nameCard: "c" }))).toBe("c");
    expect(MessageUtils.getDisplayName(m({ sender: "vq9" }))).toBe("vq9");
  });

  it("tells group call data by its numeric business id", () => {
    // The id is compared strictly, so the string "1" does not count, and text that is not valid
    // JSON answers false instead of throwing.
    expect(MessageUtils.isCallingData('{"businessID":1}')).toBe(true);
    expect(MessageUtils.isCallingData('{"businessID":"1"}')).toBe(false);
    expect(MessageUtils.isCallingData("[")).toBe(false);
    expect(
      MessageUtils.isGroupCallingMessage(m({ elemType: 2, customElem: { data: '{"businessID":1}' }, groupID: "g" })),
    ).toBe(true);
    expect(MessageUtils.isGroupCallingMessage(m({ elemType: 2, customElem: { data: '{"businessID":1}' } }))).toBe(
      false,
    );
  });

  it("chooses the image of the latest wanted kind present", () => {
    const list = [
      { uuid: "s", type: 2 },
      { uuid: "b", type: 1 },
    ];
    // SMALL picks "s", BIG then replaces it with "b", and ORIGINAL matches nothing, so "b" stays.
    expect(MessageUtils.getImageFromImgList(list, ["SMALL", "BIG", "ORIGINAL"])?.uuid).toBe("b");
    expect(MessageUtils.getImageFromImgList([], ["SMALL"])).toBeUndefined();
  });

  // The leading unit is not padded: 3725 s is 1 h, 2 min and 5 s and reads "1:02:05". Zero is
  // raised to one second, and a full day leaves the clock format.
  it.each([
    [0, "0:01"],
    [5, "0:05"],
    [59, "0:59"],
    [65, "1:05"],
    [3600, "1:00:00"],
    [3725, "1:02:05"],
    [86399, "23:59:59"],
    [86400, "1d+"],
  ])("a video of %i s reads %s", (s, text) => {
    expect(MessageUtils.formatVideoTime(s)).toBe(text);
  });
});

describe("time texts", () => {
  // Date strings without an offset are read as local time, so the rows name local clock times.
  const at = (s: string) => new Date(s);
  const sec = (s: string) => at(s).getTime() / 1000;
  // 23:30 seen at 00:10 is just 40 minutes old but reads as yesterday: the calendar day outranks
  // the "minutes ago" form.
  it.each<[string, string, string | undefined]>([
    ["1970-06-01T10:00:00", "2026-12-26T23:00:00", undefined],
    ["2026-12-26T22:59:30", "2026-12-26T23:00:00", "现在"],
    ["2026-12-26T22:30:00", "2026-12-26T23:00:00", "30 分钟前"],
    ["2026-12-26T09:05:00", "2026-12-26T23:00:00", "9:05"],
    ["2026-12-25T22:00:00", "2026-12-26T23:00:00", "昨天"],
    ["2026-12-25T23:30:00", "2026-12-26T00:10:00", "昨天"],
    ["2026-12-24T10:00:00", "2026-12-26T23:00:00", "前天"],
    ["2026-12-21T10:00:00", "2026-12-26T23:00:00", "星期一"],
    ["2026-12-01T10:00:00", "2026-12-26T23:00:00", "12/01"],
    ["2025-12-01T10:00:00", "2026-12-26T23:00:00", "2025/12/01"],
  ])("a conversation row of %s at %s", (t, now, text) => {
    expect(TimeAgo.getTimeStringForChat(sec(t), at(now))).toBe(text);
  });

  // Unlike the conversation rows, the hour is padded here and older days keep their clock time.
  // The last row is two days old, yet the change of year brings out the full date instead of a
  // weekday.
  it.each<[string, string, string]>([
    ["2026-12-26T09:05:00", "2026-12-26T23:00:00", "09:05"],
    ["2026-12-25T22:00:00", "2026-12-26T23:00:00", "昨天 22:00"],
    ["2026-12-22T22:00:00", "2026-12-26T23:00:00", "星期二 22:00"],
    ["2026-12-01T08:00:00", "2026-12-26T23:00:00", "12-01 08:00"],
    ["2025-12-31T08:00:00", "2026-01-02T23:00:00", "2025-12-31 08:00"],
  ])("a message row of %s at %s", (t, now, text) => {
    expect(TimeAgo.getTimeForMessage(sec(t), at(now))).toBe(text);
  });
});

describe("throttle and debounce", () => {
  // Without this the fake timers would stay in place for later tests.
  afterEach(() => vi.useRealTimers());
  it("a throttled function called three times in its window calls once, with the first value, a window later", () => {
    vi.useFakeTimers();
    const cb = vi.fn();
    const f = OptimizeUtils.throttle(cb, 200);
    f(1);
    f(2);
    f(3);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(cb.mock.calls).toEqual([[1]]);
    // The window has closed by now, so this call opens a new one and its value is delivered.
    f(4);
    vi.advanceTimersByTime(200);
    expect(cb.mock.calls).toEqual([[1], [4]]);
  });

  it("a debounced function gets the last value once the calls stop", () => {
    vi.useFakeTimers();
    const cb = vi.fn();
    const f = OptimizeUtils.debounce(cb, 300);
    f("a");
    vi.advanceTimersByTime(200);
    // The second call at 200 ms restarts the wait, moving the due time to 500 ms. After 299 ms
    // more the clock stands at 499 and nothing has fired.
    f("b");
    vi.advanceTimersByTime(299);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cb.mock.calls).toEqual([["b"]]);
  });
});
