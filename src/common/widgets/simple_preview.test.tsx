/*
 * Opens the picture and video previews through their page functions and checks what reaches the
 * overlay list and the document, including the inputs that must open nothing.
 */
import { routeNavigator } from "@platform/get";
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { renderOverlays } from "./overlay_test_utils";
import { openImagesPage, openVideoPage } from "./simple_preview";

beforeEach(() => {
  renderOverlays();
});
afterEach(() => {
  routeNavigator.closeAllOverlays();
  cleanup();
  routeNavigator.reset();
});

describe("the previews", () => {
  it("open on the picture at the first index", async () => {
    // The index counts from 0 while the viewer's counter starts at 1, so index 2 of three pictures
    // reads "3 / 3".
    await act(() => openImagesPage(2, ["https://x.test/a.jpg", "https://x.test/b.jpg", "https://x.test/c.jpg"]));
    expect(routeNavigator.overlays).toHaveLength(1);
    expect(await screen.findByText("3 / 3")).toBeInTheDocument();
  });

  it("open nothing for an empty list", async () => {
    await act(() => openImagesPage(0, []));
    expect(routeNavigator.overlays).toHaveLength(0);
  });

  // %j prints the address as JSON, which keeps the empty one visible in the test name.
  it.each(["javascript:alert(1)", ""])("refuse the video address %j", async (url) => {
    await act(() => openVideoPage(url));
    expect(routeNavigator.overlays).toHaveLength(0);
  });

  it("play a video from its address", async () => {
    await act(() => openVideoPage("https://x.test/v.mp4"));
    // The player is portalled into the overlay container, so it is looked up in the whole
    // document.
    expect(document.querySelector("video")?.getAttribute("src")).toBe("https://x.test/v.mp4");
  });
});
