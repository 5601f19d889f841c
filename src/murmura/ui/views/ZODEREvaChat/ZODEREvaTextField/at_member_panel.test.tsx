// The wide layout's @ member panel on the chat screen, at the Desktop form factor, on the in-memory
// service: "@" and a keyword show the matching members, arrow keys and Enter or a click choose,
// the tag goes in, the panel closes and the send mentions the member.

import type { ImConversation, ImGroupMember } from "@platform/im";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceType, MurKitScreenUtils } from "../../../../base_widgets/zodereva_view_base";
import { defaultChatConfig } from "../../../../business_logic/chat_config";
import { fakePrices } from "../../../../test_support/chat_harness";
import { A, B, C, KitWorld, run, settle } from "../../../../test_support/kit_harness";
import { ZODEREvaChatController } from "../../../controller/zodereva_chat_controller";
import { ZODEREvaChat } from "../murmura_chat";
import { AT_ALL_ID, atPanelPosition, panelCandidates, panelKeyword } from "./mention_tags";

/**
 * A fourth user beside the harness's A, B and C. The name Amy gives the lists a Latin name to sort
 * ahead of the Chinese ones.
 */
const D = "vq4";
let kw: KitWorld;

beforeAll(async () => {
  vi.useFakeTimers();
  MurKitScreenUtils.resetForTest();
  // The composer later calls getFormFactor() without a size, so this desktop-sized measurement has
  // to come before the first render for the wide form to appear.
  expect(MurKitScreenUtils.getFormFactor({ width: 1280, height: 800 })).toBe(DeviceType.Desktop);
  kw = new KitWorld();
  kw.world.addUser(D, "Amy");
  await kw.startPeers();
});
afterAll(async () => {
  await kw.close();
  MurKitScreenUtils.resetForTest();
  vi.useRealTimers();
});
beforeEach(async () => {
  await kw.signInKit();
  fakePrices({ kind: "free" });
});
afterEach(async () => {
  cleanup();
  await kw.signOutKit();
});

/** A Public group made by `owner` with the others; the chat screen opened on it for A. */
async function openGroup(owner: "A" | "B") {
  // Whoever creates the group owns it, so the choice of client decides whether A may mention
  // everybody; the creator is left out of the invited members.
  const client = owner === "A" ? kw.a : kw.peer(B).client;
  const others = (owner === "A" ? [B, C, D] : [A, C, D]).map((userID) => ({ userID }));
  const made = await run(client.createGroup({ groupName: "周末群", groupType: "Public", memberList: others }));
  const groupID = made.data ?? "";
  const conversation = { conversationID: `group_${groupID}`, type: 2, groupID, showName: "周末群" } as ImConversation;
  render(
    <ZODEREvaChat
      conversation={conversation}
      controller={new ZODEREvaChatController()}
      config={{ ...defaultChatConfig, showMoreButton: false }}
      messageItemBuilder={{}}
    />,
  );
  await act(() => settle(400));
  return { groupID, field: screen.getByRole("textbox", { name: "输入消息" }) as HTMLTextAreaElement };
}

/** Types `text` as the field's new value and lets the composer's 80 ms pause pass. */
async function type(field: HTMLTextAreaElement, text: string) {
  fireEvent.change(field, { target: { value: text, selectionStart: text.length } });
  field.setSelectionRange(text.length, text.length);
  // 100 ms is longer than the 80 ms pause, so the panel has been brought up to date when this
  // returns.
  await act(() => settle(100));
}
/**
 * The rows' texts in display order, or an empty list while no panel is shown.
 */
const rows = () => screen.queryAllByRole("option").map((o) => o.textContent);

describe("the @ member panel", () => {
  it("offers everybody first to the owner, then the members by name; a click writes the tag", async () => {
    const { field } = await openGroup("A");
    expect(screen.queryByRole("listbox")).toBeNull();
    await type(field, "看@");
    // The number is the row count without the everybody row: four rows give 3. A, who is typing,
    // is not listed.
    expect(rows()).toEqual(["所有人(3)", "Amy", "小林", "小雨"]);
    expect(screen.getByRole("option", { name: "所有人(3)" }).getAttribute("aria-selected")).toBe("true");
    const panel = screen.getByRole("listbox");
    // The same values as the position table below gives for a caret at (0, 0); its y serves as the
    // distance from the bottom.
    expect([panel.style.left, panel.style.bottom]).toEqual(["16px", "126px"]);

    await type(field, "看@小");
    expect(rows()).toEqual(["小林", "小雨"]);
    fireEvent.click(screen.getByRole("option", { name: "小雨" }));
    await act(() => settle(10));
    expect(field.value).toBe("看@小雨 ");
    // The tag ends with a space, so the caret stands behind five characters: 看, @, 小, 雨 and the
    // space.
    expect(field.selectionStart).toBe(5);
    expect(screen.queryByRole("listbox")).toBeNull();

    // With the panel closed, Enter is no longer taken as a choice and goes on to the send.
    fireEvent.keyDown(field, { key: "Enter" });
    await act(() => settle(300));
    const got = kw.peer(B).received.at(-1);
    // The space after the tag is not part of the sent text, and the mention carries B's user ID
    // instead of the shown name.
    expect(got?.textElem?.text).toBe("看@小雨");
    expect(got?.groupAtUserList).toEqual([B]);
  });

  it("arrow keys move the highlight, Enter takes it and does not send; a member sees no everybody row", async () => {
    const { field } = await openGroup("B");
    await type(field, "@");
    // B owns the group and leads; A, a plain member, may not mention everybody
    expect(rows()).toEqual(["小雨", "Amy", "小林"]);
    // Three rows, starting at index 0: the highlight goes to 1, to 2, and then wraps to 0, back on
    // 小雨.
    fireEvent.keyDown(field, { key: "ArrowDown" });
    fireEvent.keyDown(field, { key: "ArrowDown" });
    fireEvent.keyDown(field, { key: "ArrowDown" });
    expect(screen.getByRole("option", { name: "小雨" }).getAttribute("aria-selected")).toBe("true");
    const scrolled: string[] = [];
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.textContent ?? "");
    };
    // From index 0 the highlight wraps backwards to the last row, index 2.
    fireEvent.keyDown(field, { key: "ArrowUp" });
    expect(screen.getByRole("option", { name: "小林" }).getAttribute("aria-selected")).toBe("true");
    // the highlighted row is brought into view
    expect(scrolled).toEqual(["小林"]);
    // The prototype is shared by the tests that follow, so the recorder is taken off again.
    Reflect.deleteProperty(Element.prototype, "scrollIntoView");
    fireEvent.keyDown(field, { key: "Enter" });
    await act(() => settle(300));
    expect(field.value).toBe("@小林 ");
    expect(screen.queryByRole("listbox")).toBeNull();
    // Only messages from A count here, since the point is that Enter chose a row without sending.
    expect(kw.peer(C).received.filter((m) => m.sender === A)).toEqual([]);

    // backspace into the tag removes it whole; a keyword nobody matches shows no panel
    await type(field, "@小林");
    // The field held the tag with its closing space; losing that one character was enough to take
    // out the whole tag.
    expect(field.value).toBe("");
    await type(field, "@zz");
    expect(screen.queryByRole("listbox")).toBeNull();
    // Escape closes the panel and keeps the text
    await type(field, "@");
    fireEvent.keyDown(field, { key: "Escape" });
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(field.value).toBe("@");
  });

  it("hands the composer one change after typing pauses for 80 ms", async () => {
    const { field } = await openGroup("A");
    // Changes come at 0, 30 and 60 ms, and each restarts the pause. At 90 ms the first change is
    // older than 80 ms, yet no panel may show.
    for (const t of ["@", "@小", "@小雨"]) {
      fireEvent.change(field, { target: { value: t } });
      await act(() => settle(30));
      expect(screen.queryByRole("listbox")).toBeNull();
    }
    await act(() => settle(60));
    expect(rows()).toEqual(["小雨"]);
  });
});

describe("the panel's rules", () => {
  // Builds a plain member (role 200) unless told otherwise; fields in "more" are spread last and
  // so override the rest.
  const m = (userID: string, nickName: string, role = 200, more: Partial<ImGroupMember> = {}): ImGroupMember => ({
    userID,
    nickName,
    role,
    ...more,
  });
  // Ann's role 400 marks the owner. Bob comes before amy because "B" is 66 and "a" is 97 by
  // character code, while matching ignores case: "a" finds Ann too.
  const members = [m("me", "Me", 300), m("ann", "Ann", 400), m("amy", "amy"), m("bob", "Bob")];
  const all = m(AT_ALL_ID, "所有人", 0);
  const names = (list: ImGroupMember[]) => list.map((x) => x.nickName);

  it.each([
    ["a", ["Ann", "amy"]],
    ["", ["所有人", "Ann", "Bob", "amy"]],
    ["B", ["Bob"]],
    ["me", []],
  ])("keyword %j offers %j (owner, admins, then names by character code; never oneself)", (k, want) => {
    expect(names(panelCandidates(members, k, "me", all))).toEqual(want);
  });

  it("matches by remark first and skips names with spaces", () => {
    // The second member has a space in both nickname and name card, so only the user ID is left to
    // match. The expected values are nicknames, whichever field matched.
    const list = [m("u1", "Zed", 200, { friendRemark: "老板" }), m("u2", "has space", 200, { nameCard: "x y" })];
    expect(names(panelCandidates(list, "老", "me", null))).toEqual(["Zed"]);
    expect(names(panelCandidates(list, "u2", "me", null))).toEqual(["has space"]);
  });

  it.each([
    ["hi ", "hi @", { keyword: "", at: 3, atTyped: true }],
    ["hi @", "hi @T", { keyword: "T", at: 3, atTyped: false }],
    ["hi @To", "hi @T", { keyword: "T", at: 3, atTyped: false }],
    ["hi", "hi!", null],
    // several characters typed within one pause
    ["", "看@", { keyword: "", at: 1, atTyped: true }],
    ["hi @", "hi @Tom", { keyword: "Tom", at: 3, atTyped: false }],
    ["ab", "cd", null],
  ])("the keyword after %j → %j", (old, text, want) => {
    expect(panelKeyword(old, text)).toEqual(want);
  });

  // x is the caret plus 16, but 880 + 16 = 896 is held at 720, 180 short of the field's width. y
  // shrinks as the caret moves down and stops at 24.
  it.each([
    [0, 0, 900, { x: 16, y: 126 }],
    [880, 0, 900, { x: 720, y: 126 }],
    [10, 200, 900, { x: 26, y: 24 }],
  ])("a caret at (%i, %i) in a field %i wide places the panel at %j", (x, y, w, want) => {
    expect(atPanelPosition(x, y, w)).toEqual(want);
  });

  it("sits just above the caret's line of a field laid out higher up", () => {
    // The fourth argument replaces the usual base height: 240 - 20 = 220, and x is 40 + 16 = 56.
    expect(atPanelPosition(40, 20, 900, 240)).toEqual({ x: 56, y: 220 });
  });
});
