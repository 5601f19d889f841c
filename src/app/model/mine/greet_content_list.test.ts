/*
 * Feeds loosely typed JSON to the greeting record and checks the fields that come out, then checks
 * that writing gives back what was read.
 */
import { describe, expect, it } from "vitest";
import { GreetContentList } from "./greet_content_list";

describe("a greeting content record", () => {
  // Both 2.9 and true count as in use because inUse only asks for non-zero, while an array falls
  // back to 0.
  it.each([
    {
      name: "a whole record",
      json: { id: 5, duration: 12, is_default: 1, title: "早安" },
      want: { id: 5, duration: 12, inUse: true, title: "早安" },
    },
    {
      name: "texts and reals",
      json: { id: "7", duration: "15", is_default: 2.9 },
      want: { id: 7, duration: 15, inUse: true },
    },
    { name: "true as a flag", json: { is_default: true }, want: { inUse: true } },
    {
      name: "wrong types",
      json: { id: {}, title: {}, content: null, duration: "x", is_default: [] },
      want: { id: 0, title: "", content: "", duration: 0, inUse: false },
    },
    { name: "nothing", json: {}, want: { id: 0, type: 0, duration: 0, inUse: false } },
  ])("reads $name", ({ json, want }) => {
    const g = GreetContentList.fromJson(json);
    // inUse is a prototype getter, so the spread leaves it out and it must be added by hand.
    expect({ ...g, inUse: g.inUse }).toMatchObject(want);
  });

  it("writes its eight keys back as read, and a local record for playing holds defaults", () => {
    const json = { id: 1, user_id: 2, type: 1, title: "t", content: "u", duration: 6, is_default: 0, createtime: 9 };
    expect(GreetContentList.fromJson(json).toJson()).toEqual(json);
    // Only is_default is taken from the spread json, where it is already 0.
    expect(GreetContentList.of("语音宣言", "http://x/a.wav").toJson()).toEqual({
      ...json,
      id: 0,
      user_id: 0,
      type: 0,
      title: "语音宣言",
      content: "http://x/a.wav",
      duration: 0,
      createtime: 0,
    });
  });
});
