import { Get, registry } from "@platform/get";
import { GlobalOverlayController } from "@src/global_controller";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readWebviewArgument, WebviewLogic } from "./logic";

describe("readWebviewArgument", () => {
  it.each([
    [
      JSON.stringify({ title: "隐私政策", url: "/index/index/basedata?key=privacypolicy" }),
      "隐私政策",
      "/index/index/basedata?key=privacypolicy",
      "",
    ],
    [JSON.stringify({ url: "", data: "<p>hi</p>" }), "", "", "<p>hi</p>"],
    [undefined, "", "", ""],
    ["not json", "", "", ""],
    [JSON.stringify([1, 2]), "", "", ""],
    [JSON.stringify({ title: 5, url: null }), "", "", ""],
  ])("%s reads as title %j, url %j, data %j", (arg, title, url, data) => {
    expect(readWebviewArgument(arg)).toEqual({ title, url, data });
  });
});

describe("WebviewLogic", () => {
  let overlay: GlobalOverlayController;
  beforeEach(() => {
    vi.useFakeTimers();
    overlay = Get.put(GlobalOverlayController, new GlobalOverlayController(), { permanent: true });
  });
  afterEach(() => {
    registry.reset();
    vi.useRealTimers();
  });

  it("hides the gift overlays after the first frame and shows them again after it closes", () => {
    const logic = new WebviewLogic(JSON.stringify({ title: "用户使用协议", url: "/x" }));
    logic.onInit();
    expect(logic.state.titleStr).toBe("用户使用协议");
    expect(overlay.overlayVisible).toBe(true);
    vi.advanceTimersByTime(0);
    expect(overlay.overlayVisible).toBe(false);
    logic.onClose();
    vi.advanceTimersByTime(0);
    expect(overlay.overlayVisible).toBe(true);
  });
});
