/*
 * Checks the message menu with fixed inputs: which operations it lists, and where it opens. The
 * first group starts from one default message, varies a few fields and compares labels, so the
 * order of the items is pinned as well as the choice. The other two hand plain rectangles and
 * press points to the placement function, on a phone-sized screen and then on a desktop-sized one.
 * Nothing is drawn.
 */
import type { ImMessage } from "@platform/im";
import { describe, expect, it } from "vitest";
import { menuItemsFor, showsReactions } from "./menu_rules";
import { placeMenu } from "./placement";

const NOW = 1_800_000_000;

/**
 * The default is an own, sent text ten seconds old, so it qualifies for recall. `over` is spread
 * last, so a case replaces just the fields it names.
 */
function msg(over: Partial<ImMessage> = {}): ImMessage {
  return {
    msgID: "m1",
    elemType: 1,
    textElem: { text: "hi" },
    isSelf: true,
    status: 2,
    timestamp: NOW - 10,
    sender: "vq1",
    ...over,
  } as ImMessage;
}

const custom = (data: unknown) =>
  msg({ elemType: 2, customElem: { data: JSON.stringify(data) } } as Partial<ImMessage>);
/**
 * Passing `now` keeps the system clock out of the result. `wide` is false because the wide layout
 * drops 转发 and 回复.
 */
const ids = (m: ImMessage) => menuItemsFor(m, { wide: false, now: NOW }).map((i) => i.label);

describe("what the long-press menu offers", () => {
  // The age limit is inclusive: 119 passes `<= 119`, 120 does not. A call record loses 转发 and 回复,
  // a poll loses 转发 alone, and data that cannot be parsed counts as neither.
  it.each([
    [
      "an own text sent 119 s ago",
      msg({ timestamp: NOW - 119 }),
      ["复制", "转发", "回复", "多选", "翻译", "删除", "撤回"],
    ],
    ["an own text sent 120 s ago", msg({ timestamp: NOW - 120 }), ["复制", "转发", "回复", "多选", "翻译", "删除"]],
    ["an own text that failed", msg({ status: 3 }), ["复制", "转发", "回复", "多选", "翻译", "删除"]],
    ["an own text still sending", msg({ status: 1 }), ["复制", "转发", "回复", "多选", "翻译", "删除"]],
    ["a peer's fresh text", msg({ isSelf: false }), ["复制", "转发", "回复", "多选", "翻译", "删除"]],
    ["a gift", custom({ businessID: "gift" }), ["转发", "回复", "多选", "删除", "撤回"]],
    ["a call record", custom({ businessID: 1 }), ["多选", "删除", "撤回"]],
    ["a group poll", custom({ businessID: "group_poll" }), ["回复", "多选", "删除", "撤回"]],
    [
      "undecodable custom data",
      msg({ elemType: 2, customElem: { data: "{nope" } } as Partial<ImMessage>),
      ["转发", "回复", "多选", "删除", "撤回"],
    ],
    [
      "a peer's paid photo still locked",
      msg({ elemType: 3, isSelf: false, cloudCustomData: '{"photoIsPaid":true,"photoIsUnlock":false}' }),
      ["回复", "删除"],
    ],
    [
      "a peer's paid photo once unlocked",
      msg({ elemType: 3, isSelf: false, cloudCustomData: '{"photoIsPaid":true,"photoIsUnlock":true}' }),
      ["转发", "回复", "多选", "删除"],
    ],
    [
      "an own paid photo",
      msg({ elemType: 3, cloudCustomData: '{"photoIsPaid":true,"photoIsUnlock":false}' }),
      ["转发", "回复", "多选", "删除", "撤回"],
    ],
  ])("%s", (_name, m, expected) => {
    expect(ids(m)).toEqual(expected);
  });

  it.each([
    [30, 29, true],
    [30, 30, false],
    [300, 200, true],
    [0, 0, false],
  ])("with a recall window of %i s, a text sent %i s ago offers 撤回: %s", (window, age, offered) => {
    const labels = menuItemsFor(msg({ timestamp: NOW - age }), { wide: false, now: NOW, recallWindowSeconds: window });
    expect(labels.some((i) => i.id === "revoke")).toBe(offered);
  });

  it("a custom message has no reaction row; other kinds have one", () => {
    expect(showsReactions(custom({ businessID: "gift" }))).toBe(false);
    expect(showsReactions(msg())).toBe(true);
  });
});

describe("where the menu opens", () => {
  const screen = { width: 375, height: 700 };
  const base = { screen, rowHeight: 60, press: { x: 100, y: 400 }, menuHeight: 150, keyboard: 0 };

  // With no keyboard the switch is at 300: a bubble at 120 puts the menu at 170, one at 400 puts
  // it at 240.
  it.each([
    ["near the top: below the bubble, reactions first", 120, { top: 120 + 40 + 10, reactionsFirst: true }],
    ["lower down: above the bubble, reactions last", 400, { top: 400 - 10 - 150, reactionsFirst: false }],
  ])("%s", (_name, top, expected) => {
    const p = placeMenu({ ...base, bubble: { left: 60, top, width: 100, height: 40 }, own: false });
    expect(p).toMatchObject({ left: 60, ...expected });
  });

  // The right inset is 375 - 200 - 120 = 55. For the tall row 700 < 500 + 350, so the press
  // decides: left is min(100, 375 - 315) = 60 and top is min(400, 700 - 320) = 380.
  it("an own bubble keeps its right edge; a row too tall for a menu beside it opens at the press", () => {
    expect(placeMenu({ ...base, bubble: { left: 200, top: 400, width: 120, height: 40 }, own: true }).right).toBe(55);
    const tall = placeMenu({
      ...base,
      rowHeight: 500,
      bubble: { left: 60, top: 10, width: 100, height: 480 },
      own: false,
    });
    expect(tall).toMatchObject({ left: 60, top: 380, reactionsFirst: false });
  });
});

describe("where the hover bar's buttons open the menu on a desktop-sized screen", () => {
  const screen = { width: 1280, height: 800 };
  const row = { left: 0, top: 300, width: 1280, height: 60 };
  const wide = { screen, rowHeight: 60, bubble: row, menuHeight: 120, menuWidth: 100, keyboard: 0, wide: true };

  // An own press at 100 is raised to 350, giving 1280 - 350 = 930. A peer's press at 40 would give
  // 1240, but the cap 1280 - 100 - 8 = 1172 keeps the menu's left edge 8 from the screen's.
  it.each([
    ["an own message: right edge at the press", true, { x: 900, y: 320 }, { right: 380, top: 320 }],
    ["an own message near the left: kept 350 from the left", true, { x: 100, y: 320 }, { right: 930, top: 320 }],
    ["a peer's message: right edge at the press", false, { x: 500, y: 320 }, { right: 780, top: 320 }],
    ["a peer's message near the left: kept on screen", false, { x: 40, y: 320 }, { right: 1172, top: 320 }],
    ["near the bottom: at most 320 above it", false, { x: 500, y: 700 }, { right: 780, top: 480 }],
  ])("%s", (_name, own, press, expected) => {
    expect(placeMenu({ ...wide, own, press })).toEqual({ ...expected, reactionsFirst: false });
  });
});
