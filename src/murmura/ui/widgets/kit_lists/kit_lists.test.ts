/*
 * Checks the pure functions behind the lists, without rendering anything. Member records go
 * through `memberEntries`, whose result is fed to the index bar and header helpers; messages with
 * hand-made custom data go through `reactionEntries`, to show which malformed records are dropped.
 */
import type { ImMessage } from "@platform/im";
import { describe, expect, it } from "vitest";
import { reactionEntries } from "../../views/ZODEREvaChat/ZODEREvaMessageReaction/reaction_members";
import { indexBarTags, withHeaderFlags } from "./az_list_view_container";
import { AT_ALL_ID, memberEntries } from "./group_profile_member_list";

describe("the member list's order", () => {
  // u5 has all three names with different initials: 备注 gives "B", 名片 would give "M" and "Zed"
  // would give "Z", so its section shows which name won.
  const members = [
    { userID: "u1", nickName: "张三" },
    { userID: "u2", nickName: "alice" },
    { userID: "u3", nickName: "9lives" },
    { userID: "u4", nickName: "Bob", role: 300 },
    { userID: "u5", nickName: "Zed", nameCard: "名片", friendRemark: "备注" },
  ];

  it("owner and admins first, then by the first letter in pinyin, '#' last; a remark wins over a name card", () => {
    const entries = memberEntries(members);
    expect(entries.map((e) => [e.tag, e.item.userID])).toEqual([
      ["@", "u4"],
      ["A", "u2"],
      ["B", "u5"],
      ["Z", "u1"],
      ["#", "u3"],
    ]);
    // "@" has a section in the list but no place in the index bar.
    expect(indexBarTags(entries)).toEqual(["A", "B", "Z", "#"]);
    expect(withHeaderFlags(entries).map((e) => e.isShowSuspension)).toEqual([true, true, true, true, true]);
  });

  it.each([
    ["Public", true],
    ["Work", true],
    ["Meeting", true],
    ["AVChatRoom", false],
  ])("'所有人' on top in a %s group: %s", (groupType, shown) => {
    // In the group type without the entry, the first row is the administrator u4.
    const first = memberEntries(members, { canAtAll: true, groupType })[0];
    expect(first?.item.userID === AT_ALL_ID).toBe(shown);
  });
});

describe("the reactions a row shows", () => {
  const withRecord = (record: unknown) =>
    ({ cloudCustomData: JSON.stringify({ messageReaction: record }) }) as unknown as ImMessage;

  it("skips non-lists, keys that are no code point and empty lists; keeps only string ids", () => {
    // Only 128077 survives, reduced to "a". 99999999 lies above the highest Unicode code point,
    // 1114111, and "128514" holds a string instead of a list.
    const entries = reactionEntries(
      withRecord({ "128077": ["a", 5, ""], "10084": [], smile: ["b"], "99999999": ["c"], "128514": "x" }),
    );
    expect(entries).toEqual([{ codePoint: 128077, userIDs: ["a"] }]);
  });

  it("shows at most 40 emoji however many keys the record holds", () => {
    const record = Object.fromEntries(Array.from({ length: 500 }, (_, i) => [String(0x1f300 + i), ["u"]]));
    expect(reactionEntries(withRecord(record))).toHaveLength(40);
  });

  it("a record that is no object shows nothing", () => {
    // An array is valid JSON but not a keyed record; the next case does not parse at all.
    expect(reactionEntries(withRecord(["128077"]))).toEqual([]);
    expect(reactionEntries({ cloudCustomData: "not json" } as ImMessage)).toEqual([]);
  });
});
