// The media service of the app; chosen once at start-up, swapped in one line by tests.
import { Capacitor } from "@capacitor/core";
import { CapacitorMediaService } from "./capacitor";
import type { MediaService } from "./types";
import { WebMediaService } from "./web";

export type { AssetKind, CompressOptions, GalleryAsset, MediaService, PickOptions } from "./types";
export { compressedSize, kindOf } from "./types";

let current: MediaService | null = null;

export function media(): MediaService {
  current ??= Capacitor.isNativePlatform() ? new CapacitorMediaService() : new WebMediaService();
  return current;
}

export function setMedia(m: MediaService): void {
  current = m;
}
