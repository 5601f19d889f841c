/*
 * Checks what a reply's quote shows, from three sources. With no quoted message it falls back to
 * the abstract kept in the reply record; with one, the text comes from that message's kind and
 * recall state; media kinds draw their own bubbles instead of a bracketed label. The last tests
 * also follow a tap, which either stays with the quoted bubble or bubbles up to the element around
 * it. A separate group checks only the parser that decides whether a record is a reply at all.
 */
import { routeNavigator } from "@platform/get";
import type { ImMessage } from "@platform/im";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { customDataObject, type ReplyRecord, readReply } from "../../../../business_logic/custom_data";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { QuotedMessageView, summaryText } from "./reply_quote";

afterEach(() => {
  cleanup();
  // The navigator is shared by the whole module, so an overlay opened by one test would otherwise
  // still be counted in the next.
  routeNavigator.reset();
});

const reply = (messageAbstract: string): ReplyRecord => ({
  messageID: "m1",
  messageAbstract,
  messageSender: "小雨",
  messageType: 1,
  version: 1,
});
/**
 * Empty on purpose: calling any method on it throws, so the text and label cases must get by
 * without the model.
 */
const model = {} as MurChatSeparateViewModel;

describe("the quote of a reply", () => {
  // An empty summary counts as none, so the stored string is shown whole: '{"summary":""}' appears
  // as those characters.
  it.each([
    ["the abstract's summary", JSON.stringify({ summary: "周末去爬山吗", msgID: "m1", seq: "3" }), "周末去爬山吗"],
    ["an abstract with an empty summary, as stored", JSON.stringify({ summary: "" }), '{"summary":""}'],
    ["an abstract that is no JSON, as it is", "<img src=x onerror=alert(1)>", "<img src=x onerror=alert(1)>"],
    ["no abstract", "", "[未知消息]"],
  ])("without its original shows %s", (_name, abstract, shown) => {
    expect(summaryText(reply(abstract))).toBe(shown);
    const { container } = render(<QuotedMessageView reply={reply(abstract)} quoted={null} model={model} />);
    expect(container.textContent).toBe(shown);
    // The markup string must arrive as plain characters, so no img element may come of it.
    expect(container.querySelector("img")).toBeNull();
  });

  // Recall wins over content: the first case still carries "旧话" but shows only the recalled label.
  // A recall is recognised either by status 6 or by the flags in cloudCustomData.
  it.each([
    ["a recalled text", { elemType: 1, status: 6, textElem: { text: "旧话" } }, "[消息被撤回]"],
    [
      "a text recalled by an admin",
      { elemType: 1, cloudCustomData: '{"isRevoke":true,"revokeByAdmin":true}' },
      "[消息被管理员撤回]",
    ],
    ["a voice clip", { elemType: 4 }, "[语音消息]"],
    ["a location", { elemType: 7 }, "[位置]"],
    ["a text", { elemType: 1, textElem: { text: "原话" } }, "原话"],
    ["a text whose text is no string", { elemType: 1, textElem: { text: 42 } }, ""],
  ])("of %s", (_name, quoted, shown) => {
    // The record's abstract is "{}", which matches no expected text, so a pass means the words
    // came from the quoted message. The case is spread after status 2 and may override it, as the
    // recalled text does with 6.
    const { container } = render(
      <QuotedMessageView
        reply={reply("{}")}
        quoted={{ msgID: "m1", status: 2, ...quoted } as ImMessage}
        model={model}
      />,
    );
    expect(container.textContent).toBe(shown);
  });

  it.each([
    ["an id that is a number", { messageReply: { messageID: 5, messageAbstract: "x" } }],
    ["a reply that is a list", { messageReply: ["x"] }],
    ["no abstract", { messageReply: { messageID: "m1" } }],
  ])("a record with %s is no reply: the message shows as a plain text", (_name, cloud) => {
    // Nothing is rendered here: null from readReply is what marks the record as no reply.
    expect(readReply(customDataObject(JSON.stringify(cloud)))).toBeNull();
  });

  describe("of a picture, video, file or sticker", () => {
    /** What the quoted bubbles read of the chat's model. */
    const mediaModel = {
      track: () => {},
      chatConfig: {},
      messageService: { getMessageOnlineUrl: async () => ({ code: 1, desc: "" }) },
      globalModel: {
        // Fixed answers and empty listeners: no progress, no local file, and above, an online
        // lookup that returns no address. The picture must therefore come from the message itself.
        getMessageProgress: () => 0,
        getFileMessageLocation: () => "",
        addListener: () => {},
        removeListener: () => {},
      },
    } as unknown as MurChatSeparateViewModel;
    // Put on every quoted message here, so a missing reaction panel is the quote's doing and not
    // for want of reactions.
    const reacted = JSON.stringify({ messageReaction: { "128077": ["vq2"] } });
    const quotedOf = (elemType: number, elem: Record<string, unknown>) =>
      ({ msgID: "m1", status: 2, isSelf: false, elemType, cloudCustomData: reacted, ...elem }) as unknown as ImMessage;
    const pictureQuote = quotedOf(3, {
      imageElem: { imageList: [{ uuid: "u", type: 2, url: "http://s/small.png", width: 40, height: 30 }] },
    });

    /** The quote as the reply bubble holds it: a tap that reaches it jumps. */
    function showQuote(quoted: ImMessage) {
      // The spy sits on an ancestor, so it fires only for a click that the quoted bubble lets
      // bubble up.
      const jump = vi.fn();
      render(
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: stands in for the quote's jump
        <div onClick={jump}>
          <QuotedMessageView reply={reply("{}")} quoted={quoted} model={mediaModel} />
        </div>,
      );
      return jump;
    }

    // The expected element is given as a function because the query can only succeed after the
    // quote is rendered, while this table is built before any test runs.
    it.each([
      ["a picture, as its small picture", pictureQuote, () => screen.getByRole("img", { name: "图片" })],
      [
        "a video, as its cover",
        quotedOf(5, { videoElem: { snapshotUrl: "http://s/cover.png", videoUrl: "http://s/v.mp4", duration: 8 } }),
        () => screen.getByRole("img", { name: "视频封面" }),
      ],
      [
        "a file, as its name",
        quotedOf(6, { fileElem: { fileName: "报价单.pdf", fileSize: 2048 } }),
        () => screen.getByRole("button", { name: "文件 报价单.pdf" }),
      ],
      [
        "a sticker, as its picture",
        quotedOf(8, { faceElem: { index: 0, data: "assets/custom_face_resource/4350/yz_01@2x.png" } }),
        () => screen.getByRole("img", { name: "表情" }),
      ],
    ])("shows %s, without its reactions", (_name, quoted, shown) => {
      showQuote(quoted);
      expect(shown()).toBeTruthy();
      expect(screen.queryByTestId("reaction-panel")).toBeNull();
      expect(screen.queryByTestId("reaction-frame-bubble")).toBeNull();
      // No bracketed label may stand beside or in place of the media.
      expect(document.body.textContent).not.toMatch(/\[(图片|视频|文件|动画表情|表情)\]/);
    });

    it("a tap on the quoted picture opens the viewer and does not jump", async () => {
      const jump = showQuote(pictureQuote);
      expect(screen.getByRole("img", { name: "图片" }).getAttribute("src")).toBe("http://s/small.png");
      await act(async () => screen.getByRole("button").click());
      expect(routeNavigator.overlays).toHaveLength(1);
      // One overlay and no jump: the picture handles the click and keeps it from the element
      // around it.
      expect(jump).not.toHaveBeenCalled();
    });

    it("a tap on the quoted sticker, which has no tap of its own, jumps", () => {
      const jump = showQuote(
        quotedOf(8, { faceElem: { index: 0, data: "assets/custom_face_resource/4350/yz_01@2x.png" } }),
      );
      screen.getByRole("img", { name: "表情" }).click();
      // The sticker leaves the click alone, so it reaches the wrapper exactly once.
      expect(jump).toHaveBeenCalledTimes(1);
    });
  });
});
