// Local file handles of the instant-messaging layer: picked files, recordings and downloaded copies become
// object URLs the client can read back; http(s) and data URLs are read with fetch.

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
