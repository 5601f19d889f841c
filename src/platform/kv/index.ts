// The second key-value store (blocked words, translation language), chosen once at start-up.
import { MemoryStore } from "../prefs/memory_store";
import type { KeyValueStore } from "../prefs/types";

let current: KeyValueStore = new MemoryStore();

export function kv(): KeyValueStore {
  return current;
}

export function setKv(store: KeyValueStore): void {
  current = store;
}
