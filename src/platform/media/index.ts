// The media service of the app; chosen once at start-up, swapped in one line by tests.
import { Capacitor } from "@capacitor/core";
import type { MediaService } from "./types";
import { WebMediaService } from "./web";

export type { AssetKind, CompressOptions, GalleryAsset, MediaService, PickOptions } from "./types";
export { compressedSize, kindOf } from "./types";

let current: MediaService | null = null;

export function media(): MediaService {
  if (!current) {
    current = new WebMediaService();
    if (Capacitor.isNativePlatform())
      void import("./capacitor").then((m) => {
        current = new m.CapacitorMediaService();
      });
  }
  return current;
}

export function setMedia(m: MediaService): void {
  current = m;
}
