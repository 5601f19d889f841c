// The composer at the Desktop form factor, on the in-memory service: its control bar, six lines,
// Enter sends, Shift+Enter and a composing input method do not; the message history popup.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ImConversation } from "../../../../../platform/im";
import { DeviceType, MurKitScreenUtils } from "../../../../base_widgets/zodereva_view_base";
import { ConvType } from "../../../../business_logic/kit_types";
import { fakePrices, openChat } from "../../../../test_support/chat_harness";
import { A, B, KitWorld, settle } from "../../../../test_support/kit_harness";
import { isPopupShown } from "../../../widgets/mur_kit_wide_popup";
import { ZODEREvaInputTextField } from "./input_text_field";
import { ZODEREvaInputTextFieldController } from "./input_text_field_controller";

let kw: KitWorld;
const conv = { conversationID: `c2c_${B}`, type: 1, userID: B, showName: "小雨" } as ImConversation;

beforeAll(async () => {
  vi.useFakeTimers();
  MurKitScreenUtils.resetForTest();
  expect(MurKitScreenUtils.getFormFactor({ width: 1280, height: 800 })).toBe(DeviceType.Desktop);
  kw = new KitWorld();
  await kw.startPeers();
});
afterAll(async () => {
  await kw.close();
  MurKitScreenUtils.resetForTest();
  vi.useRealTimers();
});
beforeEach(async () => {
  await kw.signInKit();
  await kw.clearHistories();
  fakePrices({ kind: "free" });
});

async function composer() {
  const { model } = await openChat(B, ConvType.c2c);
  render(
    <ZODEREvaInputTextField
      model={model}
      controller={new ZODEREvaInputTextFieldController()}
      localizeEmojiNames
      stickerPanelConfig={{ useDefaultEmoji: true, useTencentCloudChatStickerPackage: false, unicodeEmojiList: [] }}
      goDownBottom={() => {}}
      conversation={conv}
    />,
  );
  return screen.getByRole("textbox", { name: "输入消息" }) as HTMLTextAreaElement;
}
const sentTexts = () =>
  kw
    .peer(B)
    .received.filter((m) => m.sender === A)
    .map((m) => m.textElem?.text);

describe("the wide composer", () => {
  it("shows its control bar and six lines, without the phone's send button", async () => {
    const field = await composer();
    const bar = screen.getByRole("toolbar", { name: "工具栏" });
    expect([...bar.querySelectorAll("button")].map((b) => b.getAttribute("aria-label"))).toEqual([
      "表情",
      "文件",
      "图片",
      "视频",
      "消息历史",
    ]);
    expect(field.getAttribute("rows")).toBe("6");
    fireEvent.change(field, { target: { value: "hi" } });
    expect(screen.queryByRole("button", { name: "发送" })).toBeNull();
  });

  it("sends on Enter, not on Shift+Enter nor while an input method composes", async () => {
    const field = await composer();
    fireEvent.change(field, { target: { value: "第一行" } });
    fireEvent.keyDown(field, { key: "Enter", shiftKey: true });
    fireEvent.keyDown(field, { key: "Enter", isComposing: true });
    fireEvent.keyDown(field, { key: "Enter", keyCode: 229 });
    await act(() => settle(100));
    expect(sentTexts()).toEqual([]);
    fireEvent.keyDown(field, { key: "Enter" });
    await act(() => settle(200));
    expect(sentTexts()).toEqual(["第一行"]);
    expect(field.value).toBe("");
  });

  it("opens the conversation's message history in a popup", async () => {
    await composer();
    fireEvent.click(screen.getByRole("button", { name: "消息历史" }));
    // the search view's code loads with its first use, on the real clock
    vi.useRealTimers();
    for (let i = 0; i < 100 && !isPopupShown(); i++) await new Promise((r) => setTimeout(r, 20));
    vi.useFakeTimers();
    expect(isPopupShown()).toBe(true);
  });
});
