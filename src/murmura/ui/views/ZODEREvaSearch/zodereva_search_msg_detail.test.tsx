// Searching a conversation at the Desktop form factor, on the in-memory service: pages of 30, the
// next page on "更多聊天记录", literal keywords, results as text, and superseded searches dropped.

import type { ImConversation, ImMessage } from "@platform/im";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceType, MurKitScreenUtils } from "../../../base_widgets/zodereva_view_base";
import { MurSearchViewModel } from "../../../business_logic/mur_search_view_model";
import { MessageService } from "../../../data_services/message/message_services";
import { serviceLocator } from "../../../data_services/service_locator";
import { A, B, KitWorld, run, settle } from "../../../test_support/kit_harness";
import { searchSummary, ZODEREvaSearchMsgDetail } from "./zodereva_search_msg_detail";

let kw: KitWorld;
const conv = { conversationID: `c2c_${B}`, type: 1, userID: B, showName: "小雨" } as ImConversation;

beforeAll(async () => {
  vi.useFakeTimers();
  MurKitScreenUtils.resetForTest();
  expect(MurKitScreenUtils.getFormFactor({ width: 1280, height: 800 })).toBe(DeviceType.Desktop);
  kw = new KitWorld();
  await kw.startPeers();
  await kw.signInKit();
  await kw.clearHistories();
  // Forty-five matches make one full page of 30 and a second of 15. The two messages after them
  // stay out of that count: the dot in 约.饭 parts the two characters, and 别的话 has neither.
  for (let i = 0; i < 45; i++) await kw.peerSends(B, A, `约饭 ${i}`);
  await kw.peerSends(B, A, "<b>约.饭</b>");
  await kw.peerSends(B, A, "别的话");
});
afterAll(async () => {
  await kw.close();
  MurKitScreenUtils.resetForTest();
  vi.useRealTimers();
});

/**
 * Result rows are told from the clear and more buttons by the sender's name. The header shows the
 * same name, but in a span, so it is not counted.
 */
const rows = () => screen.queryAllByRole("button").filter((b) => b.textContent?.includes("小雨"));
/**
 * The search answers asynchronously, so the wait runs inside `act` to let the reply reach the
 * model and the rows be drawn again before a test looks at them.
 */
const type = async (text: string) => {
  fireEvent.change(screen.getByRole("textbox", { name: "搜索" }), { target: { value: text } });
  await act(() => settle(50));
};

describe("searching a conversation", () => {
  beforeEach(async () => {
    render(<ZODEREvaSearchMsgDetail currentConversation={conv} />);
    await act(() => settle(10));
  });

  it("shows 30 matches, then 15 more on 更多聊天记录, which then goes", async () => {
    await type("约饭");
    expect(rows()).toHaveLength(30);
    fireEvent.click(screen.getByRole("button", { name: /更多聊天记录/ }));
    await act(() => settle(50));
    expect(rows()).toHaveLength(45);
    expect(screen.queryByRole("button", { name: /更多聊天记录/ })).toBeNull();
  });

  it("matches literally and shows markup as text", async () => {
    await type("约.饭");
    expect(rows()).toHaveLength(1);
    expect(rows()[0]?.textContent).toContain("<b>约.饭</b>");
    expect(document.querySelector("b")).toBeNull();
  });

  it("drops a page that answers for a search no longer typed", async () => {
    const service = serviceLocator.get(MessageService);
    // Bound before the spy goes in, so the held call still reaches the original method with the
    // service as its `this`.
    const real = service.searchLocalMessages.bind(service);
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => {
      release = r;
    });
    // Only the first search is held back; the second falls through to the real method and answers
    // first. After `release` the page for 约饭 arrives last, and it must not replace the newer
    // result.
    const spy = vi.spyOn(service, "searchLocalMessages").mockImplementationOnce(async (p) => {
      await slow;
      return real(p);
    });
    await type("约饭");
    await type("别的话");
    release();
    await act(() => settle(50));
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining("别的话")]);
    expect(serviceLocator.get(MurSearchViewModel).msgList).toHaveLength(1);
    spy.mockRestore();
    await run(Promise.resolve());
  });
});

describe("a result's line", () => {
  // Status 6 decides before the element type is looked at, so the recalled rows carry elemType 1
  // and still expect the recall line. The last one has no nickname and is named by its sender ID.
  // The group tip has no summary of its own and ends in the fallback.
  it.each<[string, Partial<ImMessage>, string]>([
    ["a text", { elemType: 1, textElem: { text: "约饭" } }, "约饭"],
    ["a custom message", { elemType: 2 }, "[自定义]"],
    ["a file with its name", { elemType: 6, fileElem: { fileName: "a.pdf" } as never }, "[文件] a.pdf"],
    ["a picture", { elemType: 3 }, "[图片]"],
    ["a group tip", { elemType: 9 }, "未知消息"],
    ["a message recalled by its sender", { elemType: 1, status: 6, isSelf: true }, "您撤回了一条消息"],
    [
      "a message recalled by the peer",
      { elemType: 1, status: 6, isSelf: false, nickName: "小雨" },
      "小雨撤回了一条消息",
    ],
    ["a recall by a peer without a name", { elemType: 1, status: 6, isSelf: false, sender: B }, `${B}撤回了一条消息`],
  ])("%s reads as its summary", (_what, fields, line) => {
    expect(searchSummary(fields as ImMessage)).toBe(line);
  });
});
