import type { AlphaVideoPlayer, SvgaController } from "@platform/anim";
import { setAnimPlayers } from "@platform/anim";
import { FakeSvgaController } from "@platform/anim/fake";
import { registry } from "@platform/get";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GiftOverlays } from "./gift_overlays";
import { GlobalOverlayController, registerGlobalOverlayController } from "./global_controller";
import { GiftOverlayLayer } from "./overlay_layer";
import { SvgaGiftQueue } from "./svga_gift_queue";

/** A player whose view is a marked element, so the test sees where it is attached. */
class MarkedPlayer implements AlphaVideoPlayer {
  readonly view = Object.assign(document.createElement("canvas"), { id: "alpha-view" });
  playPath = async () => {};
  attach(el: HTMLElement) {
    el.appendChild(this.view);
    return () => this.view.remove();
  }
}

let overlay: GlobalOverlayController;
beforeEach(() => {
  overlay = registerGlobalOverlayController();
  setAnimPlayers({ alpha: new MarkedPlayer() });
});
afterEach(() => {
  registry.delete(GlobalOverlayController);
});

describe("the gift overlays", () => {
  it("move the alpha video's view to a player chosen after they are shown", () => {
    render(<GiftOverlays svgaQueue={new SvgaGiftQueue()} />);
    const later = new MarkedPlayer();
    later.view.id = "later-view";
    act(() => setAnimPlayers({ alpha: later }));
    const box = screen.getByTestId("alpha-video-overlay");
    expect(box.querySelector("#later-view")).not.toBeNull();
    expect(box.querySelector("#alpha-view")).toBeNull();
  });

  it("show the alpha video and the SVGA animation on screen, and go while the switch is off", () => {
    const queue = new SvgaGiftQueue();
    render(
      <GiftOverlayLayer>
        <GiftOverlays svgaQueue={queue} />
      </GiftOverlayLayer>,
    );
    expect(screen.getByTestId("alpha-video-overlay").querySelector("#alpha-view")).not.toBeNull();
    expect(screen.queryByTestId("svga-overlay")).toBeNull();
    const view = document.createElement("div");
    const c: SvgaController = Object.assign(new FakeSvgaController(), {
      attach: (el: HTMLElement) => {
        el.appendChild(view);
        return () => view.remove();
      },
    });
    act(() => {
      (queue as unknown as { setController(c: SvgaController): void }).setController(c);
    });
    expect(screen.getByTestId("svga-overlay")).toContainElement(view);
    expect(screen.getByTestId("gift-overlays").style.pointerEvents).toBe("none");

    act(() => overlay.setOverlayVisible(false));
    expect(screen.queryByTestId("gift-overlays")).toBeNull();
    expect(document.getElementById("alpha-view")).toBeNull();
    act(() => overlay.setOverlayVisible(true));
    expect(screen.getByTestId("alpha-video-overlay").querySelector("#alpha-view")).not.toBeNull();
    expect(screen.getByTestId("svga-overlay")).toContainElement(view);
  });
});
