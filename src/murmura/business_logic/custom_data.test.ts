/*
 * Pins the written form of the records kept in a message's custom data and how leniently they are
 * read back. Most cloud cases turn text into an object with customDataObject and pass it to a
 * typed reader, while the local cases write with withLinkPreview or withTranslation and read back
 * through LocalCustomDataModel.fromText. Whole strings are compared where key order belongs to the
 * written form, parsed values elsewhere.
 */
import { describe, expect, it } from "vitest";
import {
  customDataObject,
  earningsData,
  hasReactions,
  LocalCustomDataModel,
  RepliedMessageAbstract,
  readEarnings,
  readReactions,
  readReply,
  withCloudKey,
  withLinkPreview,
  withTranslation,
} from "./custom_data";

describe("cloud custom data", () => {
  it("writes the earnings record compactly and reads no earnings from absent, empty or free", () => {
    expect(earningsData("2")).toBe('{"redPacketsMoney":"+2元"}');
    expect(earningsData("0.5")).toBe('{"redPacketsMoney":"+0.5元"}');
    expect(readEarnings(customDataObject('{"redPacketsMoney":"+1.5元"}'))).toBe("+1.5元");
    // The first two lack the key, the empty value is falsy, "+free元" is excluded by value, and 3
    // is dropped because only strings are read.
    for (const t of ["", "{}", '{"redPacketsMoney":""}', '{"redPacketsMoney":"+free元"}', '{"redPacketsMoney":3}'])
      expect(readEarnings(customDataObject(t))).toBeNull();
  });

  it("changes one key and keeps every other", () => {
    const next = withCloudKey('{"redPacketsMoney":"+2元","messageFeature":{"needTyping":1}}', "messageReaction", {
      "128077": ["vq1"],
    });
    // Comparing the parsed object leaves key order out of this check.
    expect(JSON.parse(next)).toEqual({
      redPacketsMoney: "+2元",
      messageFeature: { needTyping: 1 },
      messageReaction: { "128077": ["vq1"] },
    });
    // Unreadable text counts as an empty object, so the write succeeds and the old text is
    // dropped.
    expect(withCloudKey("not json", "k", 1)).toBe('{"k":1}');
  });

  // In the first row 10084 comes out before 128077 although the text lists it second, because
  // JavaScript enumerates integer-like keys in ascending order.
  it.each<[string, string, [number, string[]][]]>([
    [
      "decimal keys with arrays",
      '{"messageReaction":{"128077":["a","b"],"10084":[]}}',
      [
        [10084, []],
        [128077, ["a", "b"]],
      ],
    ],
    ["non-decimal keys skipped", '{"messageReaction":{"👍":["a"],"12a":["b"],"-1":["c"]}}', []],
    ["non-array values skipped", '{"messageReaction":{"128077":"a","10084":{"x":1}}}', []],
    ["non-text ids dropped", '{"messageReaction":{"128077":["a",1,null]}}', [[128077, ["a"]]]],
    ["a record that is an array", '{"messageReaction":["a"]}', []],
    ["no record", "{}", []],
  ])("reactions: %s", (_n, text, expected) => {
    expect([...readReactions(customDataObject(text)).entries()]).toEqual(expected);
  });

  it("counts only non-empty reaction lists as reactions", () => {
    // readReactions keeps an emoji whose list is empty, so its map has one entry here;
    // hasReactions has to look at list lengths, not the map's size.
    expect(hasReactions(customDataObject('{"messageReaction":{"128077":[]}}'))).toBe(false);
    expect(hasReactions(customDataObject('{"messageReaction":{"128077":["a"]}}'))).toBe(true);
  });

  it.each<[string, unknown]>([
    ["a record with id and abstract", { messageID: "m", messageAbstract: "{}", messageSender: "阿杰", messageType: 1 }],
    ["a null sender", { messageID: "m", messageAbstract: "{}", messageSender: null }],
    ["no abstract", { messageID: "m" }],
    ["a numeric id", { messageID: 5, messageAbstract: "{}" }],
    ["a text", "reply"],
  ])("reply record: %s", (_n, value) => {
    const r = readReply({ messageReply: value });
    const v = value as Record<string, unknown>;
    // The expected outcome is derived from each row: string id and abstract give a record, with a
    // null sender read as "", and everything else gives null.
    if (typeof value === "object" && typeof v.messageID === "string" && typeof v.messageAbstract === "string")
      expect(r).toMatchObject({ messageID: "m", messageSender: (v.messageSender as string) ?? "" });
    else expect(r).toBeNull();
  });

  it("round-trips a replied message's abstract and tells when it can be jumped to", () => {
    const a = new RepliedMessageAbstract("[图片消息]", 3, "m9", 1700000000, "12");
    expect(a.toText()).toBe('{"summary":"[图片消息]","elemType":3,"msgID":"m9","timestamp":1700000000,"seq":"12"}');
    expect(RepliedMessageAbstract.fromText(a.toText())).toEqual(a);
    expect(a.isNotEmpty).toBe(true);
    // Jumping needs both the id and the sequence, so an empty seq is enough to rule it out.
    expect(RepliedMessageAbstract.fromText('{"msgID":"m","seq":""}').isNotEmpty).toBe(false);
    expect(RepliedMessageAbstract.fromText('{"msgID":1,"seq":2}').msgID).toBeNull();
  });
});

describe("local custom data", () => {
  const preview = { url: "https://a.example", image: "i.png", title: "T", description: "D" };
  it("keeps the link preview when a translation is written, and the translation when a preview is", () => {
    const withPreview = withLinkPreview("", preview);
    expect(withPreview).toBe(
      '{"url":"https://a.example","image":"i.png","title":"T","description":"D","translatedText":null}',
    );
    const translated = withTranslation(withPreview, "hello");
    expect(LocalCustomDataModel.fromText(translated)).toMatchObject({ ...preview, translatedText: "hello" });
    // The preview object carries no translation, so "hello" can only come from the text being
    // updated.
    expect(LocalCustomDataModel.fromText(withLinkPreview(translated, preview)).translatedText).toBe("hello");
  });

  it("reads unreadable text as an empty record with an empty preview", () => {
    // "[1]" parses but is an array, hence no record; the numeric title sits in a valid object and
    // reads as null by itself.
    for (const t of [undefined, "", "x", "[1]", '{"title":5}']) {
      const m = LocalCustomDataModel.fromText(t);
      expect(m.isLinkPreviewEmpty).toBe(true);
      expect(m.translatedText).toBeNull();
    }
  });
});
