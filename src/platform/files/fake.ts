// An in-memory file store for tests.
import type { FileEntry, FileStore, PlayableFile } from "./types";

/**
 * Holds no folder records: the map from full path to bytes is the whole state, and `list` works
 * out folders from the paths it finds.
 */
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
    // An empty array is still truthy, so a zero-length file reads normally; a missing key throws.
    if (!f) throw new Error(`no such file: ${path}`);
    return f;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async list(dir: string): Promise<FileEntry[]> {
    const prefix = dir.endsWith("/") ? dir : `${dir}/`;
    const out = new Map<string, FileEntry>();
    for (const [path, bytes] of this.files) {
      if (!path.startsWith(prefix)) continue;
      // Listing `/cache` with a file `/cache/a/b.png` leaves `a/b.png`, so `name` is `a` and
      // `rest` holds `b.png`: a directory. For `/cache/x.png` `rest` is empty: a file. Keying by
      // name folds many files of one folder into one entry.
      const [name = "", ...rest] = path.slice(prefix.length).split("/");
      if (rest.length) out.set(name, { name, kind: "directory", size: 0 });
      else out.set(name, { name, kind: "file", size: bytes.length });
    }
    return [...out.values()];
  }

  /** Folders exist only through their files here. */
  async removeDir(_dir: string): Promise<void> {}

  async playable(path: string): Promise<PlayableFile> {
    if (!this.files.has(path)) throw new Error(`no such file: ${path}`);
    const url = `memory:${path}`;
    this.open.add(url);
    return { url, release: () => this.open.delete(url) };
  }
}
