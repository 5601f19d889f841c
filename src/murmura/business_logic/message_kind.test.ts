/*
 * Checks how a wire message is read into a kind, and that the reading is kept until the message
 * changes. Small builders make messages that differ from a plain incoming text in a few fields; a
 * table then runs them through readMessageKind and compares the kind name, and further cases look
 * at the parts a kind carries. The last group changes one message object in place and counts
 * JSON.parse calls, so it depends on the order of its steps and on reusing the same object, which
 * is the cache key.
 */
import type { ImMessage } from "@platform/im";
import { describe, expect, it, vi } from "vitest";
import { callCommand, decodeMessage, readMessageKind } from "./message_kind";

const base = (fields: Partial<ImMessage>): ImMessage =>
  ({
    msgID: "m1",
    timestamp: 1,
    seq: "1",
    sender: "vq2",
    isSelf: false,
    status: 2,
    elemType: 1,
    ...fields,
  }) as ImMessage;

/**
 * Undefined data leaves out the whole element, which reads as unknown, while an empty string keeps
 * an element with nothing to parse, which reads as custom.
 */
const custom = (data: string | undefined, extra: Partial<ImMessage> = {}) =>
  base({ elemType: 2, customElem: data === undefined ? undefined : { data }, ...extra });

/**
 * The data is JSON inside JSON: callCommandOf parses the outer object, then its data string, then
 * takes data.cmd. An inner object that was not stringified would not be read as a call.
 */
const callData = (cmd: unknown) =>
  JSON.stringify({ actionType: 1, inviteeList: ["vq1"], data: JSON.stringify({ call_type: 1, data: { cmd } }) });

describe("reading what a message is", () => {
  // The sender is null on purpose: a reply needs its message id and abstract, but not a sender.
  const reply = JSON.stringify({ messageReply: { messageID: "m0", messageAbstract: "{}", messageSender: null } });
  // Near misses sit beside the valid forms to pin down the fallback. A malformed reply record
  // still reads as text, a media type without its element as unknown, and custom data with one
  // wrongly typed field as custom. The recalled row still has its text, so it shows that status is
  // looked at before the element. The gift row needs a format port to be set; with a null port
  // readCustom would answer custom.
  it.each<[string, ImMessage, string]>([
    ["a text", base({ textElem: { text: "你好" } }), "text"],
    ["a text without element", base({}), "text"],
    ["a reply", base({ textElem: { text: "嗯" }, cloudCustomData: reply }), "reply"],
    ["a reply record lacking its abstract", base({ cloudCustomData: '{"messageReply":{"messageID":"m0"}}' }), "text"],
    ["a reply record that is an array", base({ cloudCustomData: '{"messageReply":[1]}' }), "text"],
    ["cloud data that is not an object", base({ cloudCustomData: "[1,2]" }), "text"],
    ["cloud data that is not JSON", base({ cloudCustomData: "{oops" }), "text"],
    ["an image", base({ elemType: 3, imageElem: { imageList: [] } }), "image"],
    ["an image without element", base({ elemType: 3 }), "unknown"],
    ["a sound", base({ elemType: 4, soundElem: { duration: 3 } }), "sound"],
    ["a video", base({ elemType: 5, videoElem: { duration: 3 } }), "video"],
    ["a file", base({ elemType: 6, fileElem: { fileName: "a.pdf" } }), "file"],
    ["a face", base({ elemType: 8, faceElem: { index: 0, data: "yz01" } }), "face"],
    ["group tips", base({ elemType: 9, groupTipsElem: { groupID: "g", type: 1, memberList: [] } }), "groupTips"],
    ["a merger", base({ elemType: 10, mergerElem: { title: "t", abstractList: [] } }), "merger"],
    ["a recalled text", base({ status: 6, textElem: { text: "x" } }), "recalled"],
    ["a time divider", base({ elemType: 11 as never }), "timeDivider"],
    ["a jump marker", base({ elemType: 101 as never }), "jumpMarker"],
    ["an unknown element type", base({ elemType: 42 as never }), "unknown"],
    ["a gift", custom('{"businessID":"gift_link","svga":"s","text":"送出","link":"l"}'), "gift"],
    ["a gift whose text is a number", custom('{"businessID":"gift_link","text":5}'), "custom"],
    ["a call hang-up", custom(callData("hangup")), "callRecord"],
    ["a call record with a numeric command", custom(callData(3)), "custom"],
    ["a call record with undecodable inner data", custom('{"data":"{no"}'), "custom"],
    ["a group call", custom('{"businessID":1}', { groupID: "g1" }), "groupCalling"],
    [
      "typing status",
      custom('{"businessID":"user_typing_status","typingStatus":1,"userAction":14,"actionParam":"x"}'),
      "typingStatus",
    ],
    ["typing status in a group", custom('{"businessID":"user_typing_status"}', { groupID: "g" }), "custom"],
    ["typing status with a text action", custom('{"businessID":"user_typing_status","userAction":"14"}'), "custom"],
    ["typing status with a numeric param", custom('{"businessID":"user_typing_status","actionParam":1}'), "custom"],
    ["a custom element without data", custom(""), "custom"],
    ["a custom element that is a JSON number", custom("42"), "custom"],
    ["a custom message without element", custom(undefined), "unknown"],
  ])("%s", (_name, msg, kind) => {
    expect(readMessageKind(msg).kind).toBe(kind);
  });

  it("carries the parts each kind needs", () => {
    expect(readMessageKind(custom(callData("hangup")))).toEqual({ kind: "callRecord", command: "hangup" });
    expect(callCommand(custom(callData("audioCall")))).toBe("audioCall");
    expect(callCommand(base({ textElem: { text: "hangup" } }))).toBeNull();
    // Only typingStatus 1 means typing; 0 is still the signal, with typing false.
    const typing = readMessageKind(custom('{"businessID":"user_typing_status","typingStatus":0}'));
    expect(typing).toEqual({ kind: "typingStatus", typing: false });
    // An absent sender comes out as an empty string, so readers of the record get a string either
    // way.
    const r = readMessageKind(
      base({ textElem: { text: "嗯" }, cloudCustomData: '{"messageReply":{"messageID":"m0","messageAbstract":"{}"}}' }),
    );
    expect(r).toMatchObject({ kind: "reply", text: "嗯", reply: { messageID: "m0", messageSender: "" } });
  });

  it("parses the cloud data once, as the empty object when unreadable", () => {
    expect(decodeMessage(base({ cloudCustomData: '{"redPacketsMoney":"+2元"}' })).cloud).toEqual({
      redPacketsMoney: "+2元",
    });
    // Two of these fail to parse or are empty, the others are valid JSON but not plain objects;
    // both sorts must end as {}.
    for (const bad of ["", "null", '"text"', "[]", "{"])
      expect(decodeMessage(base({ cloudCustomData: bad })).cloud).toEqual({});
  });
});

describe("decoding a message once", () => {
  it("parses its data once however often it is read, and again once it changes", () => {
    const reply = JSON.stringify({ messageReply: { messageID: "m0", messageAbstract: "{}", messageSender: "a" } });
    const m = base({ textElem: { text: "嗯" }, cloudCustomData: reply });
    // The spy wraps the real JSON.parse, so decoding still works while its calls are counted.
    const parse = vi.spyOn(JSON, "parse");
    for (let i = 0; i < 5; i++) {
      expect(readMessageKind(m).kind).toBe("reply");
      expect(decodeMessage(m).cloud.messageReply).toBeTruthy();
    }
    // Ten reads, five through each entry point, share one decoding and therefore one parse.
    expect(parse).toHaveBeenCalledTimes(1);

    // From here each change is followed by a read, because a change is noticed only when the
    // message is next decoded.
    m.cloudCustomData = "{}";
    expect(readMessageKind(m).kind).toBe("text");
    m.status = 6;
    expect(readMessageKind(m).kind).toBe("recalled");
    // Status and element change together before the next read, so they cost one decoding, not two.
    m.status = 2;
    m.textElem = { text: "新" };
    expect(decodeMessage(m)).toMatchObject({ kind: "text", text: "新" });
    // One parse from the loop, then one each for the new cloud data, the recall, and the restored
    // status with new text: 1 + 3 = 4. The cloud text is parsed again even when only the status
    // changed.
    expect(parse).toHaveBeenCalledTimes(4);
  });

  it("shares a frozen copy of the cloud data, so no reader changes another's", () => {
    const m = base({ cloudCustomData: '{"a":1}' });
    expect(Object.isFrozen(decodeMessage(m).cloud)).toBe(true);
    // Identity, not equality: a second read has to return the kept object rather than an equal new
    // one.
    expect(decodeMessage(m).cloud).toBe(decodeMessage(m).cloud);
  });
});
