/*
 * Renders the splash page over a prepared SplashState and checks what it draws and which
 * controller methods its buttons and links reach. show() fills the state, registers the controller
 * and then renders, and each test works through the returned logic or the document. The
 * controller's own start-up is switched off, so the screen stays exactly as show() set it.
 */
import { Get, registry } from "@platform/get";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SplashLogic } from "./logic";
import SplashPage from "./page";
import { SplashEntity } from "./splash_entity";
import { SplashState } from "./state";

/** A controller that does not start the continuation by itself. */
class QuietSplashLogic extends SplashLogic {
  /**
   * The inherited onInit would schedule the first-open check, which leads on to the advert request
   * and could change the state under test.
   */
  override onInit(): void {}
}

function show(advert: Record<string, unknown>, showAgreement = false) {
  const state = new SplashState();
  runInAction(() => {
    // Built from the backend's key names such as is_show and video_file, so the mapping in
    // fromJson is covered too. An empty object stands for the time before the advert arrives.
    state.advert = SplashEntity.fromJson(advert);
    state.showAgreement = showAgreement;
  });
  // Registered under SplashLogic, the class the page asks for, and before render, so that the page
  // picks up this instance and its state.
  const logic = Get.put(SplashLogic, new QuietSplashLogic(state));
  render(<SplashPage />);
  return logic;
}

afterEach(() => {
  cleanup();
  registry.reset();
});

describe("SplashPage", () => {
  it.each([
    ["an image advert", { is_show: 1, type: 2, images: "https://x.test/a.png" }, 1, 0],
    ["a video advert", { is_show: 1, type: 1, video_file: "https://x.test/a.mp4" }, 0, 1],
    ["type 3", { is_show: 1, type: 3, images: "https://x.test/a.png" }, 0, 0],
    ["is_show 0", { is_show: 0, type: 2, images: "https://x.test/a.png" }, 0, 0],
    ["no advert yet", {}, 0, 0],
  ])("%s: the advert area shows it or nothing, and 跳过 is always there", (_what, advert, images, videos) => {
    show(advert);
    expect(document.querySelectorAll("[data-image-state]")).toHaveLength(images);
    expect(document.querySelectorAll("video")).toHaveLength(videos);
    expect(screen.getByRole("button", { name: "跳过" })).toBeInTheDocument();
  });

  it("跳过 runs the continuation", () => {
    const logic = show({});
    // Spying after the render still works because the page's click handler looks up logic.skip at
    // the moment of the click.
    const skip = vi.spyOn(logic, "skip").mockImplementation(() => {});
    fireEvent.click(screen.getByRole("button", { name: "跳过" }));
    expect(skip).toHaveBeenCalledOnce();
  });

  it("the notice's buttons and links reach the controller", () => {
    const logic = show({}, true);
    const calls = {
      agree: vi.spyOn(logic, "agree").mockImplementation(() => {}),
      disagree: vi.spyOn(logic, "disagree").mockImplementation(() => {}),
      user: vi.spyOn(logic, "openUserAgreement").mockImplementation(() => {}),
      privacy: vi.spyOn(logic, "openPrivacyAgreement").mockImplementation(() => {}),
    };
    expect(screen.getByRole("dialog", { name: "温馨提示" })).toBeInTheDocument();
    fireEvent.click(screen.getByText("《用户协议》"));
    fireEvent.click(screen.getByText("《隐私协议》"));
    fireEvent.click(screen.getByText("不同意并退出"));
    fireEvent.click(screen.getByText("同意"));
    for (const c of Object.values(calls)) expect(c).toHaveBeenCalledOnce();
  });
});
