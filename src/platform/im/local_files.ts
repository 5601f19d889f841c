// Local file handles of the instant-messaging layer: picked files and downloaded copies become object URLs
// the client can read back; paths of the app's file store (recordings, caches) are read from it; http(s),
// blob and data URLs are read with fetch.
import { files } from "../files";

export interface LocalFiles {
  /** The file's bytes, or null when the handle names nothing readable. */
  read(path: string): Promise<Blob | null>;
  /** A handle for bytes held in memory. */
  register(blob: Blob): string;
}

export class BrowserLocalFiles implements LocalFiles {
  private readonly blobs = new Map<string, Blob>();

  register(blob: Blob): string {
    const path = URL.createObjectURL(blob);
    this.blobs.set(path, blob);
    return path;
  }

  async read(path: string): Promise<Blob | null> {
    if (!path) return null;
    const held = this.blobs.get(path);
    if (held) return held;
    const store = files();
    if ([store.documentsDir, store.temporaryDir, store.cacheDir].some((d) => d && path.startsWith(d))) {
      try {
        if (!(await store.exists(path))) return null;
        return new Blob([(await store.read(path)) as BlobPart]);
      } catch {
        return null;
      }
    }
    if (!/^(blob:|data:|https?:|\/)/.test(path)) return null;
    try {
      const res = await fetch(path);
      return res.ok ? await res.blob() : null;
    } catch {
      return null;
    }
  }
}

/** Uploads one file to the object store under `key`; answers its public URL. */
export type Uploader = (file: Blob, key: string, onProgress: (percent: number) => void) => Promise<string>;
