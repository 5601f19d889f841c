/*
 * Renders the image element alone, with a message and a stub model, and checks its three states:
 * error view, placeholder and tappable picture. The load error is fired by hand. The shared
 * navigator's stack and overlay list show whether a tap navigated, so they are reset after each
 * test.
 */
import { routeNavigator } from "@platform/get";
import type { ImMessage } from "@platform/im";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { ZODEREvaImageElem } from "./image_elem";

afterEach(() => {
  cleanup();
  routeNavigator.reset();
});

/**
 * Code 1 fails the component's check for code 0, so an element without pictures stays as the
 * message gave it.
 */
const model = {
  messageService: { getMessageOnlineUrl: async () => ({ code: 1, desc: "" }) },
} as unknown as MurChatSeparateViewModel;

const picture = {
  msgID: "m1",
  elemType: 3,
  isSelf: false,
  imageElem: { imageList: [{ uuid: "u", type: 2, url: "http://s/broken.png" }] },
} as unknown as ImMessage;

describe("a picture in the list", () => {
  it("that does not load shows the error view, whose tap loads it again and leaves the chat where it is", async () => {
    const before = routeNavigator.stack.length;
    render(<ZODEREvaImageElem message={picture} isFromSelf={false} chatModel={model} />);
    fireEvent.error(screen.getByRole("img", { name: "图片" }));
    const retry = screen.getByRole("button", { name: "图片加载失败，点击重试" });
    await act(async () => retry.click());
    // The retry clears the failed state, so the picture is drawn again under a new key.
    expect(screen.getByRole("img", { name: "图片" })).toBeTruthy();
    expect(routeNavigator.stack.length).toBe(before);
    expect(routeNavigator.overlays).toHaveLength(0);
  });

  it("with no address yet shows the loading placeholder", () => {
    // An entry without an address still makes the list non-empty, so no address is requested.
    const empty = { ...picture, imageElem: { imageList: [{ uuid: "u", type: 2 }] } } as unknown as ImMessage;
    render(<ZODEREvaImageElem message={empty} isFromSelf={false} chatModel={model} />);
    expect(screen.getByRole("status", { name: "图片加载中" })).toBeTruthy();
  });

  it("opens the viewer on a tap", async () => {
    render(<ZODEREvaImageElem message={picture} isFromSelf={false} chatModel={model} />);
    await act(async () => screen.getByRole("button").click());
    expect(routeNavigator.overlays).toHaveLength(1);
  });
});
