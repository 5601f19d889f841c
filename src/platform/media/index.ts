// The media service of the app; chosen once at start-up, swapped in one line by tests.
import { Capacitor } from "@capacitor/core";
import type { AudioPlayer, AudioService } from "./audio_types";
import { WebAudioService } from "./audio_web";
import { CapacitorMediaService } from "./capacitor";
import type { MediaService } from "./types";
import { WebMediaService } from "./web";

export { levelFraction, recordingName } from "./audio_types";
export type { AssetKind, CompressOptions, GalleryAsset, MediaService, PickOptions } from "./types";
export { compressedSize, kindOf, safeFileName } from "./types";

let current: MediaService | null = null;

export function media(): MediaService {
  current ??= Capacitor.isNativePlatform() ? new CapacitorMediaService() : new WebMediaService();
  return current;
}

export function setMedia(m: MediaService): void {
  current = m;
}

export type {
  AudioPlayer,
  AudioService,
  LocalAudio,
  PlayerEvent,
  RecorderOptions,
  Recording,
  WavRecorder,
} from "./audio_types";

let currentAudio: AudioService | null = null;

/** Players and the WAV recorder (the browser's; Capacitor runs the same in its web view). */
export function audio(): AudioService {
  currentAudio ??= new WebAudioService();
  return currentAudio;
}

export function setAudio(a: AudioService): void {
  currentAudio = a;
  shared?.release();
  shared = null;
}

let shared: AudioPlayer | null = null;

/**
 * The one player of the app's voice messages: whatever it plays stops when it is given another
 * address, so only one voice plays at a time.
 */
export function sharedPlayer(): AudioPlayer {
  shared ??= audio().createPlayer();
  return shared;
}
