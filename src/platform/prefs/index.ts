// The preferences store (sign-in token, cached user, flags), chosen once at start-up.
import { MemoryStore } from "./memory_store";
import type { KeyValueStore } from "./types";

export { MemoryStore } from "./memory_store";
export type { KeyValueStore } from "./types";

let current: KeyValueStore = new MemoryStore();

export function prefs(): KeyValueStore {
  return current;
}

/** Swaps the implementation (start-up picks the device one; tests a fresh MemoryStore). */
export function setPrefs(store: KeyValueStore): void {
  current = store;
}
