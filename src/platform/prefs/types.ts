/** A small persistent key-value store whose reads are synchronous from an in-memory copy. */
export interface KeyValueStore {
  /** Loads the stored values into memory; must finish before the first read. */
  init(): Promise<void>;
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  keys(): string[];
  /** Writes to memory at once; the returned promise ends when the value is stored. */
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
