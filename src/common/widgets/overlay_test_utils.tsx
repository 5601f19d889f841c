// Renders the navigator's overlays so tests can open dialogs and sheets through Get.

import { routeNavigator } from "@platform/get";
import { RouterView } from "@platform/get/view";
import { act, render } from "@testing-library/react";

export function renderOverlays() {
  routeNavigator.reset();
  return render(<RouterView />);
}

/** Taps the dimmed area around the top dialog or sheet. */
export function tapOutside() {
  const masks = document.querySelectorAll(".adm-mask");
  const mask = masks[masks.length - 1];
  if (!mask) throw new Error("no overlay is open");
  act(() => {
    (mask as HTMLElement).click();
  });
}

/** Runs `open` inside act and answers what it returns. */
export function openInAct<T>(open: () => T): T {
  let out!: T;
  act(() => {
    out = open();
  });
  return out;
}
