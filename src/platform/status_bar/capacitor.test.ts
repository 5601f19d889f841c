/*
 * Checks which plugin calls one style change makes, with their arguments and order. A mock of the
 * plugin appends to one shared list, emptied before each case, so the whole sequence is compared.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CapacitorStatusBar } from "./capacitor";

const calls: [string, unknown][] = [];
// Vitest lifts this call above the imports, so `calls` may be read only inside the setters, which
// run later.
vi.mock("@capacitor/status-bar", () => ({
  Style: { Dark: "DARK", Light: "LIGHT", Default: "DEFAULT" },
  StatusBar: {
    setOverlaysWebView: async (o: unknown) => void calls.push(["overlay", o]),
    setBackgroundColor: async (o: unknown) => void calls.push(["background", o]),
    setStyle: async (o: unknown) => void calls.push(["style", o]),
  },
}));

beforeEach(() => {
  calls.length = 0;
});

describe("the native status bar", () => {
  // the plugin names its styles by the screen behind the bar, the app by the icons' colour
  it.each([
    ["dark", "LIGHT"],
    ["light", "DARK"],
  ] as const)("%s icons: a transparent bar over the app's view with the plugin's %s style", async (icons, style) => {
    await new CapacitorStatusBar().setStyle(icons);
    expect(calls).toEqual([
      ["overlay", { overlay: true }],
      ["background", { color: "#00000000" }],
      ["style", { style }],
    ]);
  });
});
