// The share layer of the app; chosen once, swapped in one line by tests.
import type { ShareLayer } from "./types";
import { WebShare } from "./web";

export type { ShareLayer, WeChatScene } from "./types";

let current: ShareLayer | null = null;

export function share(): ShareLayer {
  current ??= new WebShare();
  return current;
}

export function setShare(layer: ShareLayer): void {
  current = layer;
}
