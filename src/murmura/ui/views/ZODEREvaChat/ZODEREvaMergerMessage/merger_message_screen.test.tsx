/*
 * Tests the record page against a stubbed download, and the card's text reader on its own. Each
 * page test builds a fake model, puts it into the shared `args` variable that the mocked route
 * hook returns, and then renders the page. The order matters, because the page takes its arguments
 * at its first drawing. Downloaded records stay in a module-level map that `cleanup` does not
 * empty, so the page tests use different root ids, "rec-a" and "rec-b".
 */
import type { ImMessage } from "@platform/im";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultChatConfig } from "../../../../business_logic/chat_config";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import type { MergerScreenArgs } from "./merger_elem";
import { mergerTexts } from "./merger_elem";

/**
 * The mocked hook reads this when it is called, not when the mock is set up, so a test can assign
 * it right up to its `render`.
 */
let args: MergerScreenArgs;
vi.mock("@platform/get/view", () => ({ useRouteArguments: () => args }));

const { MergerMessageScreen } = await import("./merger_message_screen");

afterEach(cleanup);

function modelWith(download: (id: string, within: string[]) => Promise<ImMessage[] | undefined>) {
  const fn = vi.fn(download);
  const model = {
    messageService: { downloadMergerMessage: fn },
    chatConfig: defaultChatConfig,
    track: () => {},
    findMessage: async () => undefined,
  } as unknown as MurChatSeparateViewModel;
  return { model, fn };
}

/**
 * `over` is spread last, so a test can replace a default such as `isSelf` or add
 * `cloudCustomData`.
 */
const textMessage = (text: string, over: Partial<ImMessage> = {}) =>
  ({ msgID: `id-${text}`, elemType: 1, textElem: { text }, nickName: "小雨", isSelf: false, ...over }) as ImMessage;

describe("the chat record's page", () => {
  it("says it is loading, shows a failed download with a retry, and lists the messages once it arrives", async () => {
    let fail = true;
    // `fail` is read on each call, so one stub fails the first download and answers the retry.
    const { model, fn } = modelWith(async () => (fail ? undefined : [textMessage("第一条"), textMessage("<b>粗</b>")]));
    args = { model, rootID: "rec-a", within: [], builder: null };
    render(<MergerMessageScreen />);
    expect(screen.getByText("消息列表加载中")).toBeTruthy();
    expect(await screen.findByText("消息列表加载失败")).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "重试" })));
    expect(await screen.findByText("第一条")).toBeTruthy();
    expect(screen.getByText("<b>粗</b>")).toBeTruthy();
    expect(document.querySelector("b")).toBeNull();
    expect(fn).toHaveBeenCalledTimes(2);

    // The same record opened again is not downloaded again.
    cleanup();
    // `getByText` does not wait: the messages must be there at the first drawing, which only the
    // kept list can provide. The call count stays at two, the failure and the retry.
    render(<MergerMessageScreen />);
    expect(screen.getByText("第一条")).toBeTruthy();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it("draws each kind by its view, and asks for a nested record by its place in the outer one", async () => {
    const { model, fn } = modelWith(async () => [
      { msgID: "t", elemType: 9, nickName: "系统" } as ImMessage,
      { msgID: "l", elemType: 7, nickName: "阿杰" } as ImMessage,
      textMessage("不是回复", { cloudCustomData: "{not json" }),
      { msgID: "inner", elemType: 10, mergerElem: { title: "里面的记录", abstractList: ["a: 1"] } } as ImMessage,
    ]);
    // With no builder, the location row falls back to its "[位置]" bubble.
    args = { model, rootID: "rec-b", within: ["mid"], builder: null };
    render(<MergerMessageScreen />);
    expect(await screen.findByText("未知消息")).toBeTruthy();
    expect(screen.getByText("[位置]")).toBeTruthy();
    expect(screen.getByText("不是回复")).toBeTruthy();
    expect(screen.getByText("里面的记录")).toBeTruthy();
    expect(fn).toHaveBeenCalledWith("rec-b", ["mid"]);
  });

  it.each([
    [
      "a sane element",
      { title: "T", abstractList: ["1", "2", "3", "4", "5", "6"] },
      { title: "T", abstracts: ["1", "2", "3", "4"] },
    ],
    ["wrong-typed fields", { title: 7, abstractList: [1, "<i>x</i>", null] }, { title: "", abstracts: ["<i>x</i>"] }],
    ["no element at all", undefined, { title: "", abstracts: [] }],
  ])("the card reads %s", (_name, elem, expected) => {
    // Wrong-typed entries are dropped before the cut to four, so `[1, "<i>x</i>", null]` leaves
    // one line.
    expect(mergerTexts({ mergerElem: elem } as unknown as ImMessage)).toEqual(expected);
  });
});
