// An in-memory file store for tests.
import type { FileStore, PlayableFile } from "./types";

export class MemoryFileStore implements FileStore {
  readonly documentsDir = "/documents";
  readonly temporaryDir = "/tmp";
  readonly cacheDir = "/cache";
  readonly files = new Map<string, Uint8Array>();
  /** Addresses handed out by `playable` and not yet released. */
  readonly open = new Set<string>();

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async read(path: string): Promise<Uint8Array> {
    const f = this.files.get(path);
    if (!f) throw new Error(`no such file: ${path}`);
    return f;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async playable(path: string): Promise<PlayableFile> {
    if (!this.files.has(path)) throw new Error(`no such file: ${path}`);
    const url = `memory:${path}`;
    this.open.add(url);
    return { url, release: () => this.open.delete(url) };
  }
}
