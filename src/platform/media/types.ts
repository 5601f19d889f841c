// Pictures and videos from the device: the gallery picker, the camera, the compressor
// and thumbnails. The cropper is a view (cropper.tsx).

export type AssetKind = "image" | "video" | "audio" | "other";

/** One photo, video or audio file the user picked. */
export interface GalleryAsset {
  id: string;
  kind: AssetKind;
  title: string;
  file: File;
}

export interface PickOptions {
  /** How many the user may pick at most (1 for a single picture). */
  maxCount: number;
  kind: "image" | "video" | "all";
}

export interface CompressOptions {
  /** 0..100. */
  quality: number;
  /** The picture is scaled down until its width or height reaches these. */
  minWidth: number;
  minHeight: number;
}

export interface MediaService {
  /** Opens the gallery; answers the picked assets ([] when the user cancels). */
  pickAssets(opts: PickOptions): Promise<GalleryAsset[]>;
  /** Takes a photo or records a video with the system camera, kept in the gallery; null when cancelled. */
  capture(kind: "photo" | "video"): Promise<GalleryAsset | null>;
  /** A recompressed JPEG copy, or null when the compressor made none. Throws when the source cannot be read. */
  compressImage(file: Blob, name: string, opts: CompressOptions): Promise<File | null>;
  /** A JPEG thumbnail of a picture or of a video's first frame, covering width × height. */
  thumbnail(file: Blob, kind: AssetKind, width: number, height: number): Promise<Blob | null>;
  /** Keeps a picture or video in the gallery (a download in the browser); false when nothing was kept. */
  saveToGallery(file: Blob, name: string): Promise<boolean>;
}

/** A file name that is safe to save under: no folders, no control characters, never empty. */
export function safeFileName(name: string, fallback = "file"): string {
  const base = (name.split(/[\\/]/).pop() ?? "")
    .replace(/[<>:"|?*]/g, "_")
    .replace(/\p{Cc}/gu, "_")
    .replace(/^\.+/, "")
    .trim();
  return base.slice(0, 120) || fallback;
}

export function kindOf(type: string): AssetKind {
  if (type.startsWith("image/")) return "image";
  if (type.startsWith("video/")) return "video";
  if (type.startsWith("audio/")) return "audio";
  return "other";
}

/** The size a picture is scaled to: down, keeping its ratio, until one side reaches the minimum. */
export function compressedSize(width: number, height: number, minWidth: number, minHeight: number) {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}
