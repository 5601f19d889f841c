import type { ImConversation, ImMessage } from "@platform/im";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HistoryMessagePosition } from "../../../../business_logic/kit_types";
import { DRAWN_WHOLE, drawnWhole, nextAnchor } from "./history_message_list";
import { positionOfEdge, watchNewestEdge } from "./list_position";
import { firstUnreadSeq, MessageListTongueType, tongueType } from "./tongue";

const msg = (id: string): ImMessage =>
  ({ msgID: id, id, seq: "", timestamp: 1, sender: "", isSelf: false, status: 2, elemType: 1 }) as ImMessage;
const list = (...ids: string[]) => ids.map(msg);

/**
 * Intersection observers as the browser runs them for an empty mark `fromBottom` px below the bottom of a
 * scroller `screenHeight` px high: the mark is seen when it lies within the view grown by the bottom root
 * margin, its edge included.
 */
class GeometryObservers {
  static all: GeometryObservers[] = [];
  readonly margin: string;
  readonly targets: Element[] = [];
  constructor(
    readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    this.margin = (options.rootMargin ?? "0px").split(" ")[2] ?? "0px";
    GeometryObservers.all.push(this);
  }
  observe(t: Element) {
    this.targets.push(t);
  }
  disconnect() {
    this.targets.length = 0;
  }
  static layOut(fromBottom: number, screenHeight: number) {
    for (const o of GeometryObservers.all) {
      const below = o.margin.endsWith("%")
        ? (Number.parseFloat(o.margin) / 100) * screenHeight
        : Number.parseFloat(o.margin);
      const entries = o.targets.map((target) => ({ target, isIntersecting: fromBottom <= below }));
      if (entries.length)
        o.callback(entries as unknown as IntersectionObserverEntry[], o as unknown as IntersectionObserver);
    }
  }
}

describe("the list's position from where its newest message is", () => {
  beforeEach(() => {
    GeometryObservers.all = [];
    vi.stubGlobal("IntersectionObserver", GeometryObservers);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    [0, HistoryMessagePosition.bottom],
    [1, HistoryMessagePosition.bottom],
    [2, HistoryMessagePosition.inTwoScreen],
    [1.6 * 800, HistoryMessagePosition.inTwoScreen],
    [1.6 * 800 + 1, HistoryMessagePosition.awayTwoScreen],
  ])("%s px from the newest message is %s", (fromBottom, position) => {
    const seen: HistoryMessagePosition[] = [];
    const stop = watchNewestEdge(document.createElement("div"), document.createElement("div"), (e) =>
      seen.push(positionOfEdge(e)),
    );
    GeometryObservers.layOut(fromBottom, 800);
    expect(seen.at(-1)).toBe(position);
    stop();
    GeometryObservers.layOut(0, 800);
    expect(seen).toHaveLength(2);
  });
});

describe("the first index that keeps the rows still", () => {
  const start = nextAnchor({ list: [], first: 1000, generation: 0, openAt: 0 }, list("c", "d"));

  it("a first list starts a generation that opens at its newest entry", () => {
    expect(start).toMatchObject({ generation: 1, openAt: 1 });
  });

  it("an older page lowers the first index by its length and keeps the generation", () => {
    const older = nextAnchor(start, list("a", "b", "c", "d"));
    expect(older.first).toBe(start.first - 2);
    expect(older.generation).toBe(start.generation);
  });

  it("a new message at the newest end changes nothing", () => {
    const newer = nextAnchor(start, list("c", "d", "e"));
    expect(newer).toMatchObject({ first: start.first, generation: start.generation });
  });

  it("a list that shares nothing with the one before (a jump) starts over", () => {
    const jumped = nextAnchor(start, list("x", "y", "z"));
    expect(jumped).toMatchObject({ generation: start.generation + 1, openAt: 2 });
  });

  it("an emptied list starts over", () => {
    expect(nextAnchor(start, []).generation).toBe(start.generation + 1);
  });
});

describe("the hint", () => {
  const base = {
    position: HistoryMessagePosition.bottom,
    openUnread: 0,
    previousShown: false,
    receivedWhileAway: 0,
  };
  it.each([
    ["nothing to show", {}, MessageListTongueType.none],
    ["20 unread at opening", { openUnread: 20 }, MessageListTongueType.none],
    ["21 unread at opening", { openUnread: 21 }, MessageListTongueType.showPrevious],
    ["21 unread, the jump used", { openUnread: 21, previousShown: true }, MessageListTongueType.none],
    [
      "new messages while up",
      { receivedWhileAway: 2, position: HistoryMessagePosition.inTwoScreen },
      MessageListTongueType.showUnread,
    ],
    ["far up", { position: HistoryMessagePosition.awayTwoScreen }, MessageListTongueType.toLatest],
    [
      "after a jump, newer pages left",
      { position: HistoryMessagePosition.notShowLatest, openUnread: 40, receivedWhileAway: 3 },
      MessageListTongueType.none,
    ],
  ])("%s", (_, over, type) => {
    expect(tongueType({ ...base, ...over })).toBe(type);
  });
});

describe("the first unread message's sequence", () => {
  const conv = (seq: string | undefined, unreadCount: number) =>
    ({ lastMessage: seq === undefined ? undefined : { seq }, unreadCount }) as unknown as ImConversation;
  it.each([
    ["the last of 40, 21 unread", conv("40", 21), undefined, 20],
    ["a record older than the loaded list", conv("10", 21), "31", 11],
    ["every message unread", conv("21", 21), undefined, 1],
    ["no sequence at all", conv(undefined, 21), undefined, null],
    ["an unreadable sequence", conv("x", 21), "", null],
  ])("%s", (_, c, loaded, seq) => {
    expect(firstUnreadSeq(c, loaded)).toBe(seq);
  });
});

describe("which opening list is drawn whole", () => {
  const of = (...types: number[]) => types.map((t, i) => ({ ...msg(`m${i}`), elemType: t }) as ImMessage);
  it.each([
    ["texts, dividers and tips", of(11, 1, 1, 9, 101, 1), true],
    ["a first page with a picture, whose row grows when it loads", of(1, 3, 1), false],
    ["a sticker or a custom message", of(1, 8), false],
    ["more entries than a first page", of(...Array(DRAWN_WHOLE + 1).fill(1)), false],
  ])("%s: %s", (_n, list, whole) => {
    expect(drawnWhole(list)).toBe(whole);
  });
});
