/*
 * Renders the real message bubbles with a stubbed chat model and checks where the reaction row
 * appears, when it is left out and how the jump flash runs. Reactions enter as JSON in a message's
 * custom data, so the reading of the record, the names and the layout are exercised together.
 * Pictures and files go through the shared frame, while text, reply, voice and chat-record bubbles
 * draw the row inside their own bubble. The model stub is shared by all the tests, and those that
 * measure the flash must switch to fake timers before they render.
 */
import type { ImMessage } from "@platform/im";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ConvType } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { MurSelfInfoViewModel } from "../../../../business_logic/mur_self_info_view_model";
import { serviceLocator } from "../../../../data_services/service_locator";
import { ZODEREvaMergerElem } from "../ZODEREvaMergerMessage/merger_elem";
import { ZODEREvaFileElem } from "../ZODEREvaMessageItem/file_elem";
import { ZODEREvaImageElem } from "../ZODEREvaMessageItem/image_elem";
import { ZODEREvaSoundElem } from "../ZODEREvaMessageItem/sound_elem";
import { ZODEREvaReplyElem, ZODEREvaTextElem } from "../ZODEREvaMessageItem/text_elem";

beforeAll(() => {
  // The locator is shared module state, so an instance that is already registered is kept and only
  // its profile is set below.
  if (!serviceLocator.isRegistered(MurSelfInfoViewModel))
    serviceLocator.registerSingleton(MurSelfInfoViewModel, new MurSelfInfoViewModel());
  // The same id as the first group member in the model stub, so a reaction by vq1 is the signed-in
  // user's own.
  serviceLocator.get(MurSelfInfoViewModel).selfProfile = { userID: "vq1", nickName: "我" };
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so a flash timer left by a test is cleared
  // by the same clock that created it. Real timers come back only afterwards.
  cleanup();
  vi.useRealTimers();
});

/** The parts of the per-chat model the bubbles read: a group whose members are known. */
const model = {
  // The stub holds plain values and tracking does nothing, so no redraw comes from the model; a
  // test that needs a change passes new props through `rerender`.
  track: () => {},
  currentPlayedMsgId: "",
  // Answers for the original of the quoted message: its id o1 is the one in `reply.messageID`
  // further down. Being async, it resolves only after the first render.
  findMessage: async () => ({ msgID: "o1", timestamp: 100, seq: "7", elemType: 1, textElem: { text: "原话" } }),
  conversationType: ConvType.group,
  conversationID: "g1",
  groupMemberList: [
    { userID: "vq1", nickName: "我" },
    { userID: "vq2", nickName: "小雨" },
  ],
  userShowNameMap: new Map<string, string>(),
  // The ids in the rows drawn here, vq1 and vq2, are both in `groupMemberList`, so their names
  // come from there and no lookup is needed.
  getUserShowName: () => {},
  chatConfig: {},
  messageService: { getMessageOnlineUrl: async () => ({ code: 1, desc: "" }) },
  globalModel: {
    getMessageProgress: () => 0,
    setLocalCustomInt: async () => true,
    getFileMessageLocation: () => "",
    addListener: () => {},
    removeListener: () => {},
  },
} as unknown as MurChatSeparateViewModel;

/**
 * Builds the custom data as a message carries it: decimal code points as keys and lists of user
 * ids as values, for example {"messageReaction":{"128077":["vq2"]}} for a thumbs up by vq2.
 */
const reactions = (record: Record<string, unknown>) => JSON.stringify({ messageReaction: record });

/**
 * Called without an argument it gives a message with no custom data, which means no reactions.
 */
const picture = (cloudCustomData?: string): ImMessage =>
  ({
    msgID: "p1",
    elemType: 3,
    isSelf: false,
    cloudCustomData,
    imageElem: { imageList: [{ uuid: "u", type: 2, url: "http://s/small.png", width: 200, height: 100 }] },
  }) as unknown as ImMessage;

const file = (cloudCustomData?: string): ImMessage =>
  ({
    msgID: "f1",
    elemType: 6,
    isSelf: true,
    cloudCustomData,
    fileElem: { fileName: "报价单.pdf", fileSize: 2048 },
  }) as unknown as ImMessage;

/**
 * `extra` is spread after the default props of each builder, so a case can switch off
 * `isShowMessageReaction`, which is otherwise on.
 */
type Build = (
  m: ImMessage,
  extra?: { isJumped?: boolean; clearJump?: () => void; isShowMessageReaction?: boolean },
) => ReactElement;

/**
 * Each row holds the test label, the message factory, the element builder and the accessible name
 * by which the content is found.
 */
const kinds: [string, (cloud?: string) => ImMessage, Build, string][] = [
  [
    "a picture",
    picture,
    (m, extra) => (
      <ZODEREvaImageElem message={m} isFromSelf={false} chatModel={model} isShowMessageReaction {...extra} />
    ),
    "图片",
  ],
  [
    "a file",
    file,
    (m, extra) => <ZODEREvaFileElem message={m} isFromSelf chatModel={model} isShowMessageReaction {...extra} />,
    "文件 报价单.pdf",
  ],
];

/**
 * The content can be exposed as an image or as a button. The first query returns null on a miss,
 * and the second throws, so missing content fails the test here.
 */
const content = (name: string) => screen.queryByRole("img", { name }) ?? screen.getByRole("button", { name });

describe.each(kinds)("the frame around %s", (_kind, make, build, name) => {
  it("with a reaction holds the content and the reaction row under it in one bubble", () => {
    render(build(make(reactions({ "128077": ["vq2", "vq1"] }))));
    const bubble = screen.getByTestId("reaction-frame-bubble");
    const frame = within(bubble).getByTestId("reaction-frame");
    // Searched within the frame and not the whole screen, which shows that the border encloses the
    // content.
    expect(within(frame).queryByRole("img", { name }) ?? within(frame).getByRole("button", { name })).toBeTruthy();
    const row = within(bubble).getByTestId("reaction-panel");
    // The row shares the bubble but stays outside the border, so the border surrounds the content
    // alone.
    expect(frame.contains(row)).toBe(false);
    expect(within(row).getByRole("button", { name: "回应 👍" })).toBeTruthy();
    expect(within(row).getByRole("button", { name: "小雨" })).toBeTruthy();
    // The row comes after the content.
    expect(frame.compareDocumentPosition(row) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // Each record must come out as zero entries without an exception. A list holding only "" is
  // empty after filtering, 99999999 lies above the last code point 0x10ffff (1114111), "smile" is
  // no number, and the value of 128514 is a string instead of a list.
  it.each([
    ["no custom data", undefined],
    ["only emptied reactions", reactions({ "128077": [], "10084": [""] })],
    ["keys that are no emoji", reactions({ "99999999": ["vq2"], smile: ["vq2"], "128514": "vq2" })],
    ["data that is no JSON", "{not json"],
  ])("with %s is the bordered content alone", (_n, cloud) => {
    render(build(make(cloud)));
    expect(screen.getByTestId("reaction-frame")).toBeTruthy();
    expect(content(name)).toBeTruthy();
    expect(screen.queryByTestId("reaction-frame-bubble")).toBeNull();
    expect(screen.queryByTestId("reaction-panel")).toBeNull();
  });

  it("where reactions are not shown (a quote, a chat record) draws no bubble even with reactions", () => {
    // The record is a valid one, so only the switched-off flag can keep the row away.
    render(build(make(reactions({ "128077": ["vq2"] })), { isShowMessageReaction: false }));
    expect(content(name)).toBeTruthy();
    expect(screen.queryByTestId("reaction-frame-bubble")).toBeNull();
    expect(screen.queryByTestId("reaction-panel")).toBeNull();
  });
});

describe("the frame's jump flash", () => {
  // Matches part of the class name, so it also holds when CSS modules add a prefix or suffix. It
  // reads the DOM anew on each call.
  const lit = () => /frameBorderLit/.test(screen.getByTestId("reaction-frame").className);

  it("lights at 0, 600, 1200 and 1800 ms, dark from 2100 ms, clears the target at once and runs on after it", () => {
    // Has to come before `render`, because the flash starts its timers while mounting and timers
    // created on the real clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    const clearJump = vi.fn();
    // Carries a reaction so that the outer bubble exists too; its class is compared with the
    // border's below.
    const m = file(reactions({ "128077": ["vq2"] }));
    const view = render(
      <ZODEREvaFileElem
        message={m}
        isFromSelf
        chatModel={model}
        isShowMessageReaction
        isJumped
        clearJump={clearJump}
      />,
    );
    expect(lit()).toBe(true);
    // Checked before the clock moves: the target is cleared when the flash starts, not when it
    // ends.
    expect(clearJump).toHaveBeenCalledTimes(1);
    // The list drops the jump target soon after: the flash goes on to its end.
    act(() => vi.advanceTimersByTime(100));
    // Rerenders the same element in place, so its state survives and only `isJumped` changes.
    view.rerender(
      <ZODEREvaFileElem
        message={m}
        isFromSelf
        chatModel={model}
        isShowMessageReaction
        isJumped={false}
        clearJump={clearJump}
      />,
    );
    // Each sample holds the time in ms, whether the border is lit and whether the bubble is lit.
    // The first one is taken at 100 ms, just after the jump target was dropped.
    const seen: [number, boolean, boolean][] = [
      [100, lit(), /frameShining/.test(screen.getByTestId("reaction-frame-bubble").className)],
    ];
    for (let at = 300; at <= 3000; at += 300) {
      // Advances by the distance from the last sample: 300 - 100 = 200 ms at first, then 300 ms
      // each time, so `at` stays equal to the time since the render.
      act(() => vi.advanceTimersByTime(at - (seen.at(-1)?.[0] ?? 0)));
      seen.push([at, lit(), /frameShining/.test(screen.getByTestId("reaction-frame-bubble").className)]);
    }
    const litAt = seen.filter(([, border]) => border).map(([at]) => at);
    // Of the eleven samples just these four are lit; 300, 900 and 1500 ms are dark, and so is
    // everything from 2100 ms on.
    expect(litAt).toEqual([100, 600, 1200, 1800]);
    // The bubble behind lights together with the border.
    expect(seen.every(([, border, bubble]) => border === bubble)).toBe(true);
    // Still the single call from the start: neither the dropped target nor the end of the flash
    // calls it again.
    expect(clearJump).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops its timer when the bubble leaves the list mid-flash", () => {
    vi.useFakeTimers();
    const view = render(
      <ZODEREvaImageElem
        message={picture()}
        isFromSelf={false}
        chatModel={model}
        isShowMessageReaction
        isJumped
        clearJump={() => {}}
      />,
    );
    expect(lit()).toBe(true);
    // 700 ms is in the middle of the sequence, which runs past 1800 ms, so a timer is still
    // pending when the bubble is unmounted.
    act(() => vi.advanceTimersByTime(700));
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("does not flash a bubble that is not the jump target", () => {
    vi.useFakeTimers();
    const clearJump = vi.fn();
    render(
      <ZODEREvaImageElem
        message={picture()}
        isFromSelf={false}
        chatModel={model}
        isShowMessageReaction
        isJumped={false}
        clearJump={clearJump}
      />,
    );
    act(() => vi.advanceTimersByTime(1000));
    expect(lit()).toBe(false);
    // A bubble that is not the target must leave the jump alone, or it would clear it before the
    // right bubble could react.
    expect(clearJump).not.toHaveBeenCalled();
  });
});

describe("the text, reply, voice and chat-record bubbles", () => {
  // `extra` brings the element's own payload and is spread last, so it could also override the
  // defaults. The id follows from the type: type 4 gives m4.
  const message = (elemType: number, cloudCustomData?: string, extra: Record<string, unknown> = {}): ImMessage =>
    ({ msgID: `m${elemType}`, elemType, isSelf: false, cloudCustomData, ...extra }) as unknown as ImMessage;
  const reply = { messageID: "o1", messageAbstract: "{}", messageSender: "小雨", messageType: 1, version: 1 };
  const noJump = { isJumped: false, clearJump: () => {} };
  // The flag is passed in by each case, so the same builder serves both the shown and the hidden
  // row. The last item is the text or button name that identifies the content.
  const bubbles: [string, (cloud: string | undefined, shown: boolean) => ReactElement, string][] = [
    [
      "a text",
      (cloud, shown) => (
        <ZODEREvaTextElem
          message={message(1, cloud, { textElem: { text: "今天天气真好" } })}
          isFromSelf={false}
          chatModel={model}
          isShowMessageReaction={shown}
          {...noJump}
        />
      ),
      "今天天气真好",
    ],
    [
      "a reply",
      (cloud, shown) => (
        <ZODEREvaReplyElem
          message={message(1, cloud, { textElem: { text: "好呀" } })}
          reply={reply}
          isFromSelf
          chatModel={model}
          scrollToIndex={() => {}}
          isShowMessageReaction={shown}
          {...noJump}
        />
      ),
      "好呀",
    ],
    [
      "a voice",
      (cloud, shown) => (
        <ZODEREvaSoundElem
          message={message(4, cloud, { soundElem: { duration: 3, url: "http://s/a.wav" } })}
          isFromSelf={false}
          chatModel={model}
          isShowMessageReaction={shown}
        />
      ),
      "语音 3秒",
    ],
    [
      "a chat record",
      (cloud, shown) => (
        <ZODEREvaMergerElem
          message={message(10, cloud, { mergerElem: { title: "群聊的聊天记录", abstractList: [] } })}
          isFromSelf={false}
          model={model}
          isShowMessageReaction={shown}
          {...noJump}
        />
      ),
      "群聊的聊天记录",
    ],
  ];
  // Some contents are found as a named button, such as the voice bubble, and others only as plain
  // text, so the text query is the fallback and throws when neither matches.
  const contentOf = (text: string) => screen.queryByRole("button", { name: text }) ?? screen.getByText(text);

  describe.each(bubbles)("%s", (_kind, build, text) => {
    it("with a reaction draws the reaction row inside the bubble, under the content and outside any button", () => {
      render(build(reactions({ "128077": ["vq2", "vq1"] }), true));
      const bubble = screen.getByTestId("message-bubble");
      const row = within(bubble).getByTestId("reaction-panel");
      const content = contentOf(text);
      expect(bubble.contains(content)).toBe(true);
      // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the row comes
      // after the content in document order.
      expect(content.compareDocumentPosition(row) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      // The chips are buttons of their own: never nested in the bubble's tap target.
      expect(row.parentElement?.closest("button")).toBeNull();
      expect(within(row).getByRole("button", { name: "回应 👍" })).toBeTruthy();
      expect(within(row).getByRole("button", { name: "小雨" })).toBeTruthy();
    });

    it.each([
      ["without reactions", undefined, true],
      ["where reactions are not shown (a quote, a chat record's screen)", reactions({ "128077": ["vq2"] }), false],
    ])("%s draws the bubble alone", (_n, cloud, shown) => {
      // The first case has no reactions with the flag on, the second has one with the flag off;
      // either alone is enough to drop the row.
      render(build(cloud, shown));
      expect(screen.getByTestId("message-bubble").contains(contentOf(text))).toBe(true);
      expect(screen.queryByTestId("reaction-panel")).toBeNull();
    });
  });

  it("a tap on a reply's reaction chip does not jump to the original; a tap on the bubble does", async () => {
    const scrollToIndex = vi.fn();
    render(
      <ZODEREvaReplyElem
        message={message(1, reactions({ "128077": ["vq2"] }), { textElem: { text: "好呀" } })}
        reply={reply}
        isFromSelf
        chatModel={model}
        scrollToIndex={scrollToIndex}
        isShowMessageReaction
        {...noJump}
      />,
    );
    // Lets the promise of `findMessage` settle inside `act`, so the quoted original is loaded
    // before the first click.
    await act(async () => {});
    // `fireEvent.click` sends no pointer event, so the avatar handler on the name stays out of it;
    // what is tested is whether the click itself reaches the bubble's tap handler.
    fireEvent.click(within(screen.getByTestId("reaction-panel")).getByRole("button", { name: "小雨" }));
    expect(scrollToIndex).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("好呀"));
    expect(scrollToIndex).toHaveBeenCalledTimes(1);
    // The jump receives the message that `findMessage` returned; only its id is compared, so other
    // fields may be present.
    expect(scrollToIndex.mock.calls[0]?.[0]).toMatchObject({ msgID: "o1" });
  });
});
