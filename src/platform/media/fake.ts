// Media for tests: the test decides what the picker and the camera answer.
import type { AssetKind, CompressOptions, GalleryAsset, MediaService, PickOptions } from "./types";
import { kindOf } from "./types";

/**
 * The content is `bytes` zero bytes, enough for size checks but not a decodable picture. The id
 * comes from the name alone, so two assets of one name share an id.
 */
export function fakeAsset(name: string, type = "image/jpeg", bytes = 10): GalleryAsset {
  const file = new File([new Uint8Array(bytes)], name, { type });
  return { id: `fake-${name}`, kind: kindOf(type), title: name, file };
}

export class FakeMediaService implements MediaService {
  picked: GalleryAsset[] = [];
  /**
   * An Error set here is thrown by the capture; null plays a cancel.
   */
  captured: GalleryAsset | null | Error = null;
  /** What compression answers: a file, null (no file made), or an error. */
  compressed: File | null | Error | ((file: Blob, name: string) => File | null) = null;
  /**
   * Written before the answer is worked out, so a test can check the options even when compression
   * throws.
   */
  lastCompress: CompressOptions | null = null;

  async pickAssets(opts: PickOptions): Promise<GalleryAsset[]> {
    // Cuts to the limit but ignores the requested kind.
    return this.picked.slice(0, opts.maxCount);
  }

  async capture(): Promise<GalleryAsset | null> {
    if (this.captured instanceof Error) throw this.captured;
    return this.captured;
  }

  async compressImage(file: Blob, name: string, opts: CompressOptions): Promise<File | null> {
    this.lastCompress = opts;
    const c = this.compressed;
    if (c instanceof Error) throw c;
    // A function lets the answer depend on the input, for instance one file failing among several.
    if (typeof c === "function") return c(file, name);
    return c;
  }

  async thumbnail(_file: Blob, kind: AssetKind): Promise<Blob | null> {
    return kind === "audio" ? null : new Blob([new Uint8Array(4)], { type: "image/jpeg" });
  }

  /**
   * Holds successful saves only, in call order.
   */
  saved: { name: string; size: number }[] = [];
  /** Whether saving succeeds. */
  saveWorks = true;

  async saveToGallery(file: Blob, name: string): Promise<boolean> {
    if (!this.saveWorks) return false;
    this.saved.push({ name, size: file.size });
    return true;
  }
}
