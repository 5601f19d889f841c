/*
 * Checks the lucky-draw controller without a real web view: reading its argument, hiding the
 * overlays, closing on a channel message and going back. Page loads are simulated by passing
 * hand-made documents to onPageFinished, in the order a web view would report them.
 */
import { registry, routeNavigator } from "@platform/get";
import { registerGlobalOverlayController } from "@src/global_controller";
import { describe, expect, it, vi } from "vitest";
import { openRoute, setUpSettingsTests, stubRoutes } from "../settings_test_kit";
import { channelMessage, LuckyDrawLogic, readLuckyDrawArgument } from "./logic";

setUpSettingsTests();
stubRoutes(["/LuckyDraw"]);

/** A page of the web view at `href`, whose navigations the test records. */
function frameDoc(href: string, replaced: string[]): Document {
  // Only `location.replace` is provided, the one window member that onBack uses; the list shows
  // where it navigated.
  const win = { location: { replace: (u: string) => replaced.push(u) } } as unknown as Window;
  return { location: { href }, defaultView: win } as unknown as Document;
}

describe("the lucky-draw page", () => {
  it.each([
    [JSON.stringify({ url: "/prize/#/?t=1" }), "/prize/#/?t=1"],
    [JSON.stringify({}), ""],
    ["{not json", ""],
    [undefined, ""],
  ])("reads the address of the argument %j", (arg, url) => {
    expect(readLuckyDrawArgument(arg)).toBe(url);
  });

  it("hides the gift overlays while open and shows them again after it closes", async () => {
    vi.useFakeTimers();
    try {
      const overlay = registerGlobalOverlayController();
      const logic = registry.put(LuckyDrawLogic, new LuckyDrawLogic("{}"));
      // The overlay is switched in a zero-delay timeout, so the flag changes only once the timers
      // have run.
      vi.runAllTimers();
      expect(overlay.overlayVisible).toBe(false);
      logic.onClose();
      vi.runAllTimers();
      expect(overlay.overlayVisible).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("any message on the channel closes the screen; other messages do nothing", async () => {
    await openRoute("/application");
    await openRoute("/LuckyDraw", JSON.stringify({ url: "/prize/" }));
    const logic = new LuckyDrawLogic();
    logic.onMessage({ channel: "other", message: "close" });
    // A bare text carries no channel, so channelMessage gives null and the route stays.
    logic.onMessage("close");
    expect(routeNavigator.currentRoute).toBe("/LuckyDraw");
    expect(channelMessage({ channel: "VeloraApp", message: { any: 1 } })).toBe('{"any":1}');
    logic.onMessage({ channel: "VeloraApp", message: "whatever" });
    expect(routeNavigator.currentRoute).toBe("/application");
  });

  it("back goes back one page of the web view first, then lets the screen close", () => {
    const logic = new LuckyDrawLogic("{}");
    const replaced: string[] = [];
    expect(logic.onBack()).toBe(true);
    logic.onPageFinished(frameDoc("http://h/prize/", replaced));
    expect(logic.onBack()).toBe(true);
    logic.onPageFinished(frameDoc("http://h/prize/rules", replaced));
    // The history holds two pages here. Going back drops the rules page and sends the frame to the
    // first one, so the screen must stay open.
    expect(logic.onBack()).toBe(false);
    expect(replaced).toEqual(["http://h/prize/"]);
    // This load was caused by going back, so it is not added to the history. One page remains, and
    // the next back closes the screen.
    logic.onPageFinished(frameDoc("http://h/prize/", replaced));
    expect(logic.onBack()).toBe(true);
  });
});
