/*
 * Checks the pure text and rights rules behind group mentions, with no rendering or services. The
 * deletion cases pass the text before and after an edit together with a tag map, and expect either
 * the repaired text and caret or null. The remaining cases cover rebuilding the map from the text,
 * choosing a tag's name and deciding who may mention everybody.
 */
import { describe, expect, it } from "vitest";
import {
  canMentionAll,
  type MentionTags,
  memberShownName,
  mentionedIds,
  rebuildTags,
  removeTagOnDelete,
} from "./mention_tags";

const tom = { userID: "u1", nickName: "Tom" };
/**
 * Keys include the "@", since tags are looked up by the whole written run; each call builds a
 * fresh map.
 */
const tags = (): MentionTags => new Map([["@Tom", tom]]);

describe("deleting into a tag", () => {
  // In the first row the texts agree for 7 characters, so the lookup starts at index 6, finds "@"
  // at 3 and the space at 7, and cuts that span. In the fourth they part at 3; the search back
  // from index 2 meets no "@", so the result is null.
  it.each([
    ["the space after it removes the whole tag", "hi @Tom ", "hi @Tom", { text: "hi ", caret: 3 }],
    ["a letter inside it removes the tag and its space", "@Tom x", "@Tm x", { text: "x", caret: 0 }],
    ["its at sign at the very start removes it whole", "@Tom hi", "Tom hi", { text: "hi", caret: 0 }],
    ["its at sign after other text leaves plain text", "hi @Tom ", "hi Tom ", null],
    ["a letter typed after the tag and its space keeps it", "@Tom x", "@Tom ", null],
    ["text with no tag changes nothing", "hello", "hell", null],
  ])("%s", (_name, old, text, expected) => {
    expect(removeTagOnDelete(old, text, tags())).toEqual(expected);
  });

  it("drops tags edited away and keeps a member tagged twice once", () => {
    expect([...rebuildTags("hi Tom ", tags()).keys()]).toEqual([]);
    const twice = rebuildTags("@Tom a @Tom b", tags());
    expect([...twice.keys()]).toEqual(["@Tom"]);
    expect(mentionedIds(twice)).toEqual(["u1"]);
  });
});

describe("names and rights", () => {
  // A name containing a space is passed over, because a space ends a tag in the text.
  it.each([
    [{ userID: "u", nameCard: "A B", nickName: "Nick" }, "Nick"],
    [{ userID: "u", nameCard: " ", nickName: "" }, "u"],
    [{ userID: "u", nameCard: "卡片" }, "卡片"],
  ])("%o is tagged as %s", (m, name) => {
    expect(memberShownName(m)).toBe(name);
  });

  it.each([
    [400, "Public", true],
    [300, "Meeting", true],
    [200, "Public", false],
    [400, "AVChatRoom", false],
    [400, "Community", false],
  ])("role %s in a %s group may mention everybody: %s", (role, type, allowed) => {
    expect(canMentionAll({ userID: "me", role }, type)).toBe(allowed);
  });
});
