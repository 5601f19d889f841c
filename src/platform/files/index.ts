// The app's file store, chosen once at start-up.
import { MemoryFileStore } from "./fake";
import type { FileStore } from "./types";

export { MemoryFileStore } from "./fake";
export type { FileStore, PlayableFile } from "./types";

let current: FileStore = new MemoryFileStore();

export function files(): FileStore {
  return current;
}

/** Swaps the implementation (start-up picks the device one; tests a fresh MemoryFileStore). */
export function setFiles(store: FileStore): void {
  current = store;
}
