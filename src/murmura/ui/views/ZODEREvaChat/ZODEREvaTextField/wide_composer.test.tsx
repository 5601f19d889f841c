// The composer at the Desktop form factor, on the in-memory service: its control bar with the
// host's items, six lines, Enter sends, Shift+Enter and a composing input method do not; the
// message history popup; the reply preview.

import { chatDesktopControlBarItems } from "@app/page/msg/chat/chat_config";
import { assetUrl } from "@common/res/assets";
import type { ImConversation } from "@platform/im";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceType, MurKitScreenUtils } from "../../../../base_widgets/zodereva_view_base";
import type { DesktopControlBarItem } from "../../../../business_logic/chat_config";
import { ConvType } from "../../../../business_logic/kit_types";
import { fakePrices, openChat } from "../../../../test_support/chat_harness";
import { A, B, KitWorld, settle } from "../../../../test_support/kit_harness";
import { kitAssetUrl } from "../../../utils/kit_assets";
import { isPopupShown } from "../../../widgets/mur_kit_wide_popup";
import { ZODEREvaInputTextField } from "./input_text_field";
import { ZODEREvaInputTextFieldController } from "./input_text_field_controller";

/**
 * One KitWorld serves all the tests here, while each test that needs a composer mounts its own
 * chat over it. The setup signs in and clears histories before each test; composer() then opens
 * the chat with B and renders the text field. The tests work the DOM and read results back from
 * the DOM, from what B received, from the popup state or from a mock. The fake clock runs
 * throughout, except where a lazy import has to finish.
 */
let kw: KitWorld;
/**
 * Kept outside the tests so that afterEach can dispose the model, and so that the reply test can
 * change the very model the field was rendered with.
 */
let opened: Awaited<ReturnType<typeof openChat>>["model"] | null = null;
const conv = { conversationID: `c2c_${B}`, type: 1, userID: B, showName: "小雨" } as ImConversation;

beforeAll(async () => {
  // Installed before the world is built, so a timer set from here on belongs to the fake clock.
  vi.useFakeTimers();
  MurKitScreenUtils.resetForTest();
  // The reset above keeps an earlier form factor from answering in place of this size. The check
  // also stops the whole file early if 1280 by 800 is not taken as Desktop.
  expect(MurKitScreenUtils.getFormFactor({ width: 1280, height: 800 })).toBe(DeviceType.Desktop);
  kw = new KitWorld();
  await kw.startPeers();
});
afterAll(async () => {
  await kw.close();
  MurKitScreenUtils.resetForTest();
  vi.useRealTimers();
});
afterEach(() => {
  // Unmounting comes before disposal, so no mounted component is left on a disposed model.
  cleanup();
  // Still null after a test that never called composer(), such as the label table.
  opened?.dispose();
  opened = null;
});
beforeEach(async () => {
  await kw.signInKit();
  await kw.clearHistories();
  fakePrices({ kind: "free" });
});

async function composer(desktopControlBarItems?: DesktopControlBarItem[]) {
  const { model } = await openChat(B, ConvType.c2c);
  // Stored before rendering, so the model is disposed even when the render throws.
  opened = model;
  // The single emoji offered, 0x1f601, is the 😁 that the sticker test picks. Leaving out the
  // host's items leaves the bar with its own buttons.
  render(
    <ZODEREvaInputTextField
      model={model}
      controller={new ZODEREvaInputTextFieldController()}
      localizeEmojiNames
      stickerPanelConfig={{
        useDefaultEmoji: true,
        useTencentCloudChatStickerPackage: false,
        unicodeEmojiList: [0x1f601],
      }}
      goDownBottom={() => {}}
      conversation={conv}
      desktopControlBarItems={desktopControlBarItems}
    />,
  );
  return screen.getByRole("textbox", { name: "输入消息" }) as HTMLTextAreaElement;
}
/**
 * Counts a text only once it has reached B, not when it merely shows on A's side. A message
 * without text would add an undefined entry, so it would still break an exact comparison.
 */
const sentTexts = () =>
  kw
    .peer(B)
    .received.filter((m) => m.sender === A)
    .map((m) => m.textElem?.text);

/** The control bar's own buttons, in order. */
const OWN_BAR = ["表情", "文件", "图片", "视频", "消息历史"];
/**
 * Labels come in DOM order, so comparing the arrays checks the order as well as the set.
 */
const barLabels = () =>
  [...screen.getByRole("toolbar", { name: "工具栏" }).querySelectorAll("button")].map((b) =>
    b.getAttribute("aria-label"),
  );

describe("the wide composer", () => {
  it("shows its control bar and six lines, without the phone's send button", async () => {
    const field = await composer();
    expect(barLabels()).toEqual(OWN_BAR);
    expect(field.getAttribute("rows")).toBe("6");
    fireEvent.change(field, { target: { value: "hi" } });
    // Looked for with text in the field, so the button's absence cannot be put down to an empty
    // composer.
    expect(screen.queryByRole("button", { name: "发送" })).toBeNull();
  });

  it("sends on Enter, not on Shift+Enter nor while an input method composes", async () => {
    const field = await composer();
    fireEvent.change(field, { target: { value: "第一行" } });
    fireEvent.keyDown(field, { key: "Enter", shiftKey: true });
    fireEvent.keyDown(field, { key: "Enter", isComposing: true });
    // Browsers report key code 229 for a key the input method is handling, so this covers an event
    // that does not carry isComposing.
    fireEvent.keyDown(field, { key: "Enter", keyCode: 229 });
    // Gives a wrongly sent message time to arrive before the empty list is checked.
    await act(() => settle(100));
    expect(sentTexts()).toEqual([]);
    fireEvent.keyDown(field, { key: "Enter" });
    await act(() => settle(200));
    // Exactly one entry: the text stayed in the field through the three held keys, and none of
    // them sent a late copy.
    expect(sentTexts()).toEqual(["第一行"]);
    expect(field.value).toBe("");
  });

  it("opens the conversation's message history in a popup", async () => {
    await composer();
    fireEvent.click(screen.getByRole("button", { name: "消息历史" }));
    // the search view's code loads with its first use, on the real clock
    vi.useRealTimers();
    // Polls up to 100 times, 20 ms apart, so it gives up after about two seconds and leaves the
    // failure to the expect below.
    for (let i = 0; i < 100 && !isPopupShown(); i++) await new Promise((r) => setTimeout(r, 20));
    // Put back before the assertion, so a failure here does not leave the later tests on the real
    // clock.
    vi.useFakeTimers();
    expect(isPopupShown()).toBe(true);
  });
});

describe("the wide sticker panel", () => {
  it("floats from 表情; a pick goes into the text and closes it, and so does a tap beside it", async () => {
    const field = await composer();
    fireEvent.change(field, { target: { value: "好" } });
    fireEvent.click(screen.getByRole("button", { name: "表情" }));
    const panel = screen.getByRole("dialog", { name: "表情" });
    // not laid out here: no button position, so the panel is centred
    expect((panel.parentElement as HTMLElement).style.left).toBe("50%");
    fireEvent.click(screen.getByRole("button", { name: "😁" }));
    // The emoji joins the text already typed: 好 becomes 好😁.
    expect(field.value).toBe("好😁");
    expect(screen.queryByRole("dialog", { name: "表情" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "表情" }));
    // The element just before the panel's wrapper is what takes a tap beside the panel.
    fireEvent.click(screen.getByRole("dialog", { name: "表情" }).parentElement?.previousElementSibling as Element);
    expect(screen.queryByRole("dialog", { name: "表情" })).toBeNull();
  });
});

describe("the host's items on the control bar", () => {
  const labels = (items: DesktopControlBarItem[]) => items.map((i) => i.label);
  const page = (canEvaluate: boolean, sendEvaluation = () => {}) => ({ canEvaluate, sendEvaluation });

  it.each([
    ["a chat allowing an evaluation", page(true), ["服务评价"]],
    ["any other chat (no poll or card buttons, which would do nothing)", page(false), []],
  ])("%s shows %j", (_what, p, want) => {
    expect(labels(chatDesktopControlBarItems(p))).toEqual(want);
  });

  it("follow the defaults in order; 服务评价 sends the evaluation", async () => {
    const sendEvaluation = vi.fn();
    await composer(chatDesktopControlBarItems(page(true, sendEvaluation)));
    // The host's button comes sixth, after the five defaults.
    expect(barLabels()).toEqual([...OWN_BAR, "服务评价"]);
    fireEvent.click(screen.getByRole("button", { name: "服务评价" }));
    expect(sendEvaluation).toHaveBeenCalledOnce();
  });

  it("draw the app's asset, else their icon; a tap before layout passes no position", async () => {
    const onTap = vi.fn();
    // One item for each way itemPicture can go: a vector asset that resolves, no asset at all, and
    // an asset path with no picture behind it, which falls back to the icon.
    await composer([
      { id: "poll", label: "投票", vectorAsset: "assets/send_poll.svg", onTap },
      { id: "x", label: "无图", icon: <span data-testid="own-icon" />, onTap },
      {
        id: "y",
        label: "缺图",
        imageAsset: "assets/no_such_picture.png",
        icon: <span data-testid="fallback" />,
        onTap,
      },
    ]);
    const poll = screen.getByRole("button", { name: "投票" }).querySelector("img");
    expect(poll?.getAttribute("data-asset")).toBe("assets/send_poll.svg");
    expect(poll?.getAttribute("src")).toBe(assetUrl("assets/send_poll.svg"));
    // The kit has no picture under this path, so the src above can only come from the app's
    // assets.
    expect(kitAssetUrl("assets/send_poll.svg")).toBe("");
    expect(screen.getByTestId("own-icon")).toBeTruthy();
    expect(screen.getByTestId("fallback")).toBeTruthy();
    // the kit draws its own defaults from its own pictures
    const file = screen.getByRole("button", { name: "文件" }).querySelector("img")?.getAttribute("src");
    expect(file).toBe(kitAssetUrl("images/svg/send_file.svg"));
    expect(file).not.toBe("");
    fireEvent.click(screen.getByRole("button", { name: "投票" }));
    // tapPosition measures the button's first child, here the img, and answers null because its
    // width and height are both zero.
    expect(onTap).toHaveBeenCalledWith(null);
  });
});

describe("the wide reply preview", () => {
  it("names the replied sender and the message, and its cancel removes it", async () => {
    // Sent before the chat opens, so the message is already stored when the test looks it up.
    await kw.peerSends(B, A, "周六去爬山吗");
    await settle(50);
    await composer();
    expect(screen.queryByText("回复")).toBeNull();
    const m = kw.store.storedList(B).find((x) => x.textElem?.text === "周六去爬山吗");
    act(() => {
      // If the message was not found nothing is set, and the next expect fails.
      if (opened && m) opened.repliedMessage = m;
    });
    expect(screen.getByText("回复")).toBeTruthy();
    expect(screen.getByText(": 周六去爬山吗")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "取消回复" }));
    expect(screen.queryByText("回复")).toBeNull();
  });
});
