/*
 * Tests which tiles the panel lists and what a tap on each sets off. Media, page navigation and
 * the notice function are replaced by fakes, and the tap handler runs against a stub model whose
 * send methods only record their calls. Call parameters are collected in a shared array by a
 * service registered on KitCore. The shared state is reset before each test, so a test that needs
 * calls registers the service itself before it renders or taps.
 */
import { KitCore } from "@calls/src/core/kit_core";
import { setMedia } from "@platform/media";
import { FakeMediaService, fakeAsset } from "@platform/media/fake";
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ConvType } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { CALLING_SERVICE, MAX_VIDEO_BYTES, MorePanel, morePanelItems, onFeatureTap } from "./more_panel";

vi.mock("../../../../business_logic/chat_sender", () => ({ info: vi.fn() }));
const { info } = await import("../../../../business_logic/chat_sender");
/**
 * The mock factory below is hoisted above this line, so it reaches toPage through an arrow that
 * reads it only when a page is opened.
 */
const toPage = vi.fn();
vi.mock("@platform/get", () => ({ Get: { toPage: (...a: unknown[]) => toPage(...a) } }));
// The panel loads the invitee picker on demand; loading it here, while the file is collected, keeps
// its first load out of the timed test that places a group call.
await import("./select_call_inviter");

/**
 * Defaults to a one-to-one chat, where the conversation ID is also the user to call. The group
 * test passes its own type and ID.
 */
function stubModel(type = ConvType.c2c, conversationID = "vq2") {
  return {
    conversationID,
    conversationType: type,
    selfUserID: "vq1",
    sendImageMessage: vi.fn(async () => undefined),
    sendVideoMessage: vi.fn(async () => undefined),
    sendFileMessage: vi.fn(async () => undefined),
  } as unknown as MurChatSeparateViewModel & Record<string, ReturnType<typeof vi.fn>>;
}

let fake: FakeMediaService;
const calls: Record<string, unknown>[] = [];
beforeEach(() => {
  KitCore.reset();
  fake = new FakeMediaService();
  setMedia(fake);
  // Emptied in place, because the registered service pushes into this same array.
  calls.length = 0;
  // A full reset also drops queued one-time results, which would otherwise answer a later test's
  // picker.
  toPage.mockReset();
  vi.mocked(info).mockClear();
});
const withCallService = () => KitCore.registerService(CALLING_SERVICE, { onCall: (_s, _m, p) => void calls.push(p) });

describe("the more panel's items", () => {
  const all = { showItems: { file: true, voiceCall: true, videoCall: true } };
  it.each([
    ["with the calling service and every switch on", all, true, ["拍摄", "照片", "文件", "视频通话", "语音通话"]],
    ["without the calling service", all, false, ["拍摄", "照片", "文件"]],
    [
      "with the file and call switches off",
      { showItems: { file: false, voiceCall: false, videoCall: false } },
      true,
      ["拍摄", "照片"],
    ],
  ])("%s", (_n, config, service, labels) => {
    expect(morePanelItems(config, service).map((i) => i.label)).toEqual(labels);
  });

  it("draws its tiles and acts on a tap", async () => {
    withCallService();
    const model = stubModel();
    render(<MorePanel model={model} config={all} />);
    fireEvent.click(screen.getByRole("button", { name: "语音通话" }));
    // The click handler does not hand back its promise, so the test polls until the call arrives.
    await vi.waitFor(() => expect(calls).toEqual([{ type: "audio", userIDs: ["vq2"], groupId: "" }]));
  });
});

describe("sending from the more panel", () => {
  it("sends the gallery's photos and videos in order, refusing a video of 100 MB or more", async () => {
    const model = stubModel();
    const big = fakeAsset("big.mp4", "video/mp4", 1);
    // An own property hides the size getter of the Blob prototype, so the limit is tested without
    // allocating 100 MB. Exactly 104,857,600 bytes is refused, and one byte less is sent.
    Object.defineProperty(big.file, "size", { value: MAX_VIDEO_BYTES });
    const fits = fakeAsset("fits.mp4", "video/mp4", 1);
    Object.defineProperty(fits.file, "size", { value: MAX_VIDEO_BYTES - 1 });
    fake.picked = [fakeAsset("a.jpg"), big, fits, fakeAsset("b.jpg")];
    await onFeatureTap(model, "photo");
    // The photo branch does not wait for its sends, and a video first awaits its thumbnail, so its
    // send can come after the tap has resolved.
    await vi.waitFor(() => expect(model.sendVideoMessage).toHaveBeenCalledTimes(1));
    expect(model.sendImageMessage).toHaveBeenCalledTimes(2);
    expect(info).toHaveBeenCalledWith("发送失败,视频不能大于100MB");
  });

  it("sends a chosen file with its name and size; choosing nothing sends nothing", async () => {
    const model = stubModel();
    // The fake has been given no files yet, so this first tap stands for a picker closed without a
    // choice.
    await onFeatureTap(model, "file");
    expect(model.sendFileMessage).not.toHaveBeenCalled();
    fake.files = [new File(["hello"], "a.txt")];
    await onFeatureTap(model, "file");
    expect(model.sendFileMessage).toHaveBeenCalledWith("vq2", ConvType.c2c, expect.any(String), {
      fileName: "a.txt",
      size: 5,
    });
  });

  it("in a group, calls only the members picked; closing the picker calls nobody", async () => {
    withCallService();
    const model = stubModel(ConvType.group, "g1");
    // An undefined result is what the picker page leaves when it is closed without members.
    toPage.mockResolvedValueOnce(undefined);
    await onFeatureTap(model, "videoCall");
    expect(calls).toEqual([]);
    toPage.mockResolvedValueOnce([{ userID: "vq3" }, { userID: "vq4" }]);
    await onFeatureTap(model, "videoCall");
    // The single entry shows that the cancelled first tap added nothing, and that the group ID
    // goes along only as groupId, not among the users.
    expect(calls).toEqual([{ type: "video", userIDs: ["vq3", "vq4"], groupId: "g1" }]);
  });
});
