// The browser's media: a file input for the gallery and the camera, canvas for thumbnails,
// browser-image-compression (loaded on first use) for recompression.
import {
  type AssetKind,
  type CompressOptions,
  compressedSize,
  type GalleryAsset,
  kindOf,
  type MediaService,
  type PickOptions,
  safeFileName,
} from "./types";

/**
 * Tells apart assets made within the same millisecond, as happens when several files are picked at
 * once.
 */
let seq = 0;

/**
 * The kind rests on the MIME type the browser gives the file; a file with an empty type becomes
 * "other".
 */
export function assetOf(file: File): GalleryAsset {
  seq += 1;
  return { id: `asset-${Date.now()}-${seq}`, kind: kindOf(file.type), title: file.name, file };
}

const ACCEPT: Record<PickOptions["kind"], string> = {
  image: "image/*",
  video: "video/*",
  all: "image/*,video/*",
};

/** Opens a file input and answers the chosen files ([] when cancelled). */
export function chooseFiles(accept: string, multiple: boolean, capture?: "environment" | "user"): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute("capture", capture);
    input.style.display = "none";
    // The first of the two events settles the promise and removes the input; a later one is
    // ignored.
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish(Array.from(input.files ?? [])));
    input.addEventListener("cancel", () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Resolves with a video element standing on an early frame, ready to be drawn. The events run in a
 * chain: the first data triggers a seek, and the end of that seek resolves. The blob's address is
 * revoked on success and on error alike.
 */
function loadVideoFrame(file: Blob): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.preload = "metadata";
    const url = URL.createObjectURL(file);
    const cleanup = () => URL.revokeObjectURL(url);
    video.onloadeddata = () => {
      // A 10-second clip seeks to 0.1 s, a clip of 0.12 s to its middle at 0.06 s, so the target
      // stays inside short videos. An unknown duration (NaN) counts as 0.
      video.currentTime = Math.min(0.1, (video.duration || 0) / 2);
    };
    video.onseeked = () => {
      resolve(video);
      cleanup();
    };
    video.onerror = () => {
      cleanup();
      reject(new Error("video cannot be read"));
    };
    video.src = url;
  });
}

/**
 * Fills the whole target and crops what overhangs, evenly on both sides. The blob is a JPEG, or
 * null when there is no 2D context or the encoding fails.
 */
function drawCover(
  source: CanvasImageSource,
  sw: number,
  sh: number,
  width: number,
  height: number,
): Promise<Blob | null> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext("2d");
  if (!g) return Promise.resolve(null);
  // The larger scale covers both sides: 1920 × 1080 into 200 × 200 takes 0.185, so the picture is
  // drawn about 356 × 200 from x = −78.
  const scale = Math.max(width / sw, height / sh);
  const dw = sw * scale;
  const dh = sh * scale;
  g.drawImage(source, (width - dw) / 2, (height - dh) / 2, dw, dh);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), "image/jpeg", 0.85));
}

export class WebMediaService implements MediaService {
  async pickAssets(opts: PickOptions): Promise<GalleryAsset[]> {
    const files = await chooseFiles(ACCEPT[opts.kind], opts.maxCount > 1);
    // The file input can only allow one file or many, not a number, so the surplus is cut here. A
    // limit of 0 still lets one file through.
    return files.slice(0, Math.max(1, opts.maxCount)).map(assetOf);
  }

  async capture(kind: "photo" | "video"): Promise<GalleryAsset | null> {
    const files = await chooseFiles(kind === "video" ? "video/*" : "image/*", false, "environment");
    const f = files[0];
    return f ? assetOf(f) : null;
  }

  /**
   * Decodes the picture once just to learn its size, then hands the original file to the
   * compressor. An undecodable source rejects at that first step, before the library is loaded.
   */
  async compressImage(file: Blob, name: string, opts: CompressOptions): Promise<File | null> {
    const bitmap = await createImageBitmap(file);
    const target = compressedSize(bitmap.width, bitmap.height, opts.minWidth, opts.minHeight);
    // Frees the decoded pixels before the compressor decodes the picture again.
    bitmap.close();
    const source = file instanceof File ? file : new File([file], name, { type: file.type });
    // The compressor is loaded when first needed, not with the screen.
    const [{ default: imageCompression }, { default: workerLib }] = await Promise.all([
      import("browser-image-compression"),
      import("browser-image-compression/dist/browser-image-compression.js?url"),
    ]);
    // The library limits the longer side, so the longer side of the target is passed: 4000 × 3000
    // with minimums of 800 gives 1067, and the shorter side follows to 800.
    const out = await imageCompression(source, {
      maxWidthOrHeight: Math.max(target.width, target.height),
      initialQuality: opts.quality / 100,
      fileType: "image/jpeg",
      useWebWorker: true,
      // The worker loads the library from the app's own files, never from a public CDN.
      libURL: new URL(workerLib, window.location.href).href,
      // Quality is fixed; no size target that would lower it further.
      maxSizeMB: Number.POSITIVE_INFINITY,
      alwaysKeepResolution: false,
    });
    if (!out || out.size === 0) return null;
    // The extension is replaced because the output is JPEG whatever came in: "a.png" becomes
    // "a.jpg".
    const base = name.replace(/\.[^.]*$/, "") || "image";
    return new File([out], `${base}.jpg`, { type: "image/jpeg" });
  }

  async thumbnail(file: Blob, kind: AssetKind, width: number, height: number): Promise<Blob | null> {
    if (kind === "video") {
      const video = await loadVideoFrame(file);
      return drawCover(video, video.videoWidth, video.videoHeight, width, height);
    }
    // Audio has no picture. "other" is still tried as an image, since a file without a MIME type
    // ends up there; one that cannot be decoded rejects.
    if (kind !== "image" && kind !== "other") return null;
    const bitmap = await createImageBitmap(file);
    try {
      return await drawCover(bitmap, bitmap.width, bitmap.height, width, height);
    } finally {
      bitmap.close();
    }
  }

  async saveToGallery(file: Blob, name: string): Promise<boolean> {
    // An empty file counts as nothing kept.
    if (file.size === 0) return false;
    const url = URL.createObjectURL(file);
    try {
      const a = document.createElement("a");
      a.href = url;
      a.download = safeFileName(name, "download");
      a.rel = "noopener";
      document.body.appendChild(a);
      a.click();
      a.remove();
      // True means the download was handed to the browser; whether it completes is not known here.
      return true;
    } catch {
      return false;
    } finally {
      // The browser has taken the file once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  }
}
