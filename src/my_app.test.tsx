/*
 * Renders the gift layer around a plain child and flips the registered controller's switch,
 * checking that the child leaves and returns. The controller must be registered before the layer
 * renders.
 */
import { Get, registry } from "@platform/get";
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GlobalOverlayController, registerGlobalOverlayController } from "./global_controller";
import { GiftOverlayLayer } from "./overlay_layer";

describe("the gift overlay layer", () => {
  afterEach(() => registry.reset());

  it("leaves the view while the switch is off and comes back at once", () => {
    const c = registerGlobalOverlayController();
    expect(Get.find(GlobalOverlayController)).toBe(c);
    render(
      <GiftOverlayLayer>
        <span>礼物</span>
      </GiftOverlayLayer>,
    );
    const layer = screen.getByTestId("gift-overlays");
    // With pointer events off, taps on the layer reach the screen beneath it.
    expect(layer.style.pointerEvents).toBe("none");
    act(() => c.setOverlayVisible(false));
    expect(screen.queryByText("礼物")).toBeNull();
    act(() => c.setOverlayVisible(true));
    expect(screen.getByText("礼物")).toBeInTheDocument();
  });
});
