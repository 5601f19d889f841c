// The keyboard-inset layer, chosen once; tests swap it with `setKeyboardInsets`.
import type { KeyboardInsets } from "./types";
import { VisualViewportInsets } from "./web";

export type { KeyboardInsets } from "./types";

let current: KeyboardInsets = new VisualViewportInsets();

export function keyboardInsets(): KeyboardInsets {
  return current;
}

export function setKeyboardInsets(k: KeyboardInsets): void {
  current = k;
}

export { prefersReducedMotion } from "./motion";
