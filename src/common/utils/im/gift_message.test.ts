/*
 * Pins the JSON text the gift writer produces, feeds it back to the reader, and checks that data
 * of another kind gives null instead of an exception.
 */
import { describe, expect, it } from "vitest";
import { getGiftMessage, giftMessageData } from "./gift_message";

describe("getGiftMessage", () => {
  it("reads a gift written by the app", () => {
    const data = giftMessageData({ svga: "https://x/a.svga", text: "送出玫瑰×1", link: "https://x/a.png" });
    // Compared as text, so key order and compact form count as well as the values.
    expect(data).toBe(
      '{"businessID":"gift_link","svga":"https://x/a.svga","text":"送出玫瑰×1","link":"https://x/a.png"}',
    );
    expect(getGiftMessage({ data })).toEqual({ svga: "https://x/a.svga", text: "送出玫瑰×1", link: "https://x/a.png" });
  });

  it("reads absent keys as absent", () => {
    // `toEqual` skips undefined properties, so the reader's three undefined fields match the empty
    // object.
    expect(getGiftMessage({ data: '{"businessID":"gift_link"}' })).toEqual({});
  });

  it.each([
    ["no data", undefined],
    ["empty data", ""],
    ["invalid JSON", "{"],
    ["a JSON list", '["gift_link"]'],
    ["another kind", '{"businessID":"custom_tips_message","text":"x"}'],
    ["a numeric link", '{"businessID":"gift_link","link":5}'],
    ["a numeric svga", '{"businessID":"gift_link","svga":true}'],
  ])("gives nothing for %s", (_what, data) => {
    expect(getGiftMessage({ data })).toBeNull();
  });
});
