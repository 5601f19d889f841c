/*
 * Answers reads from a map of texts, while writes change that map first and then go to a storage
 * hook. Subclasses supply the hooks and the loading; the in-memory one leaves them empty, so its
 * values last only as long as the object.
 */
import type { KeyValueStore } from "./types";

/** Values kept as texts with a type mark, as the device store keeps them. */
export abstract class CachedStore implements KeyValueStore {
  protected cache = new Map<string, string>();

  abstract init(): Promise<void>;
  protected abstract persist(key: string, value: string | null): Promise<void>;
  protected abstract persistClear(): Promise<void>;

  getString(key: string): string | null {
    const v = this.cache.get(key);
    return v === undefined ? null : v;
  }
  getBool(key: string): boolean | null {
    const v = this.cache.get(key);
    if (v === "true") return true;
    if (v === "false") return false;
    return null;
  }
  getInt(key: string): number | null {
    const v = this.cache.get(key);
    if (v === undefined) return null;
    const n = Number(v);
    // Text that is no whole number reads as null: "abc" gives NaN and "12.5" a fraction.
    return Number.isInteger(n) ? n : null;
  }
  keys(): string[] {
    return [...this.cache.keys()];
  }
  setString(key: string, value: string): Promise<void> {
    // The map changes before storing starts, so a read sees the new value without awaiting the
    // promise, and keeps seeing it if storing fails.
    this.cache.set(key, value);
    return this.persist(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? "true" : "false");
  }
  setInt(key: string, value: number): Promise<void> {
    // Drops the fraction toward zero, so 3.9 is kept as "3" and `getInt` can read it back.
    return this.setString(key, String(Math.trunc(value)));
  }
  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return this.persist(key, null);
  }
  clear(): Promise<void> {
    this.cache.clear();
    return this.persistClear();
  }
}

/** In-memory store for tests. */
export class MemoryStore extends CachedStore {
  async init(): Promise<void> {}
  protected async persist(): Promise<void> {}
  protected async persistClear(): Promise<void> {}
}
