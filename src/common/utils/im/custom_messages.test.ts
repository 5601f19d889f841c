/*
 * Checks how custom chat messages are read: tips, order cards, links and call records. `elem`
 * wraps a payload as a message element and `call` builds the nested form of a call record. The
 * tables pair each payload with the expected result, where null means that the message is not of
 * the kind asked for.
 */
import { describe, expect, it } from "vitest";
import {
  CallingMessage,
  CallProtocolType,
  CustomMessageModel,
  getCustomTipsMessage,
  getLinkMessage,
  rechargeTipData,
} from "./custom_messages";

/**
 * A string goes in unchanged, so a case can hand over broken JSON; other values are serialised.
 */
const elem = (data: unknown) => ({ data: typeof data === "string" ? data : JSON.stringify(data) });
/**
 * A call record is JSON within JSON: the outer `data` is itself a string, which holds the call
 * fields and the command object. `outer` can replace the invitee list but not `data`, which is
 * written last.
 */
const call = (outer: Record<string, unknown>, inner: Record<string, unknown>, cmd: Record<string, unknown>) =>
  elem({ inviteeList: ["vq2"], ...outer, data: JSON.stringify({ call_type: 1, ...inner, data: cmd }) });

describe("tips, order cards and links", () => {
  it.each([
    ["the recharge tip", rechargeTipData("vq7"), { tipType: "259", text: "", id: "vq7" }],
    [
      "a numeric tip type reads as no known type",
      { businessID: "custom_tips_message", tipType: 259 },
      { tipType: "", text: "", id: "" },
    ],
    ["another business id", { businessID: "gift_link", tipType: "259" }, null],
    ["not JSON", "{tip", null],
  ])("%s", (_, data, tip) => {
    expect(getCustomTipsMessage(elem(data))).toEqual(tip);
  });

  // The last column tells whether a card is expected. A number where text belongs rejects the
  // whole card, while missing fields do not.
  it.each([
    ["a card", { businessID: "order_status_doctor", name: "订单", content: "已完成" }, true],
    ["no business id", { name: "订单", content: "已完成", id: "1", status: "2" }, false],
    ["a number in a field", { businessID: "order_status_doctor", id: 5 }, false],
  ])("order card: %s", (_, data, isCard) => {
    expect(CustomMessageModel.getCustomMessage(elem(data)) !== null).toBe(isCard);
  });

  it.each([
    ["text only", { text: "看看" }, { text: "看看", link: undefined }],
    ["a numeric link", { link: 5 }, null],
    ["an array", [1], null],
  ])("link message: %s", (_, data, link) => {
    // `toEqual` treats an undefined `link` like an absent one.
    expect(getLinkMessage(elem(data))).toEqual(link);
  });
});

describe("call records", () => {
  // With action type 1 the command decides between invitation, hang-up and unknown; types 2 and 5
  // stand for cancel and timeout whatever else is set. A cancel therefore stays a cancel with a
  // length of 30, and a hang-up of 75 s reads 01:15.
  it.each([
    [
      "a cancel with a length",
      call({ actionType: 2 }, { call_end: 30 }, { cmd: "audioCall" }),
      CallProtocolType.cancel,
      "取消通话",
    ],
    [
      "a hang-up with 75 s",
      call({ actionType: 1 }, { call_end: 75 }, { cmd: "hangup" }),
      CallProtocolType.end,
      "通话时间：01:15",
    ],
    ["a hang-up without length", call({ actionType: 1 }, {}, { cmd: "hangup" }), CallProtocolType.end, "通话结束"],
    [
      "an excluded hang-up",
      call({ actionType: 1 }, {}, { cmd: "hangup", excludeFromHistoryMessage: "x" }),
      CallProtocolType.hangup,
      "",
    ],
    [
      "a boolean exclusion reads as absent",
      call({ actionType: 1 }, {}, { cmd: "hangup", excludeFromHistoryMessage: false }),
      CallProtocolType.end,
      "通话结束",
    ],
    ["an invitation", call({ actionType: 1 }, {}, { cmd: "videoCall" }), CallProtocolType.send, "发起通话"],
    [
      "an invitation during a call",
      call({ actionType: 1 }, {}, { cmd: "audioCall", initialCallId: "c" }),
      CallProtocolType.midway,
      "",
    ],
    ["another command", call({ actionType: 1 }, {}, { cmd: "switch" }), CallProtocolType.unknown, ""],
    ["a length of 0", call({ actionType: 5 }, { call_end: 0 }, {}), CallProtocolType.timeout, "超时未接听"],
    ["no action type", call({}, {}, { cmd: "hangup" }), CallProtocolType.unknown, ""],
  ])("%s", (_, e, type, text) => {
    const c = CallingMessage.getCallMessage(e);
    // Checked first, because the casts below would hide a null.
    expect(c).not.toBeNull();
    expect(CallingMessage.getCallProtocolType(c as CallingMessage)).toBe(type);
    expect(CallingMessage.getShowText(c as CallingMessage)).toBe(text);
  });

  // Each case breaks one part of the shape: the inner data is not a string, the room id is text,
  // or the invitee list is absent.
  it.each([
    ["data is an object", elem({ inviteeList: [], data: { call_type: 1, data: {} } })],
    ["a text room id", call({ actionType: 1 }, { room_id: "r1" }, { cmd: "hangup" })],
    ["no invitee list", elem({ actionType: 1, data: JSON.stringify({ data: {} }) })],
  ])("not a call record: %s", (_, e) => {
    expect(CallingMessage.getCallMessage(e)).toBeNull();
  });

  // Minutes are not carried into hours: 6000 s is 100 minutes and reads 100:00. Shorter parts are
  // padded to two digits.
  it.each([
    [75, "01:15"],
    [6000, "100:00"],
    [5, "00:05"],
  ])("%s s read %s", (s, text) => {
    expect(CallingMessage.getShowTime(s)).toBe(text);
  });
});
