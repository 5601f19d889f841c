import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { ImMessage } from "../../../../../platform/im";
import { customDataObject, type ReplyRecord, readReply } from "../../../../business_logic/custom_data";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { QuotedMessageView, summaryText } from "./reply_quote";

afterEach(cleanup);

const reply = (messageAbstract: string): ReplyRecord => ({
  messageID: "m1",
  messageAbstract,
  messageSender: "小雨",
  messageType: 1,
  version: 1,
});
const model = {} as MurChatSeparateViewModel;

describe("the quote of a reply", () => {
  it.each([
    ["the abstract's summary", JSON.stringify({ summary: "周末去爬山吗", msgID: "m1", seq: "3" }), "周末去爬山吗"],
    ["an abstract with an empty summary, as stored", JSON.stringify({ summary: "" }), '{"summary":""}'],
    ["an abstract that is no JSON, as it is", "<img src=x onerror=alert(1)>", "<img src=x onerror=alert(1)>"],
    ["no abstract", "", "[未知消息]"],
  ])("without its original shows %s", (_name, abstract, shown) => {
    expect(summaryText(reply(abstract))).toBe(shown);
    const { container } = render(<QuotedMessageView reply={reply(abstract)} quoted={null} model={model} />);
    expect(container.textContent).toBe(shown);
    expect(container.querySelector("img")).toBeNull();
  });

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
    expect(readReply(customDataObject(JSON.stringify(cloud)))).toBeNull();
  });
});
