// Uploads local files to the app's object-storage bucket and prepares pictures first
// (recompression, cropping). Every upload gets its own object key, so two files of the
// same name never overwrite each other.
import { media } from "@platform/media";
import { objectStorage, StorageError } from "@platform/storage";
import { AccountUtil } from "./account_util";
import { errorText, LogD, LogE } from "./log";
import { STORAGE_BUCKET } from "./storage_settings";

export const UPLOAD_TIMEOUT_MS = 300_000;
export const UPLOAD_TIMED_OUT = "Upload timed out";

export type UploadFolder = "avatar" | "dynamic" | "voice";

export interface UploadOptions {
  onProgress?: (done: number, total: number) => void;
  /** The object key to store under, in place of a new random one (a companion file of an upload). */
  key?: string;
}

const MIME_EXT: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
  "image/heic": "heic",
  "video/mp4": "mp4",
  "video/quicktime": "mov",
  "video/webm": "webm",
  "audio/mp4": "m4a",
  "audio/aac": "aac",
  "audio/mpeg": "mp3",
  "audio/wav": "wav",
  "audio/x-wav": "wav",
};

/** The file's extension (lower case, letters and digits), or one from its type. */
export function extensionOf(name: string, type: string): string {
  const dot = name.lastIndexOf(".");
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : "";
  if (/^[a-z0-9]{1,8}$/.test(ext)) return ext;
  return MIME_EXT[type] ?? "bin";
}

function randomId(): string {
  return crypto.randomUUID().replace(/-/g, "");
}

/** "/app/" + folder + "/" + a random id + the file's extension. */
export function objectKeyFor(folder: string, file: { name: string; type: string }): string {
  return `/app/${folder}/${randomId()}.${extensionOf(file.name, file.type)}`;
}

/** Settles once; later reports are ignored. */
class Completion<T> {
  private settled = false;
  readonly promise: Promise<T>;
  private ok!: (v: T) => void;
  private ko!: (e: Error) => void;
  constructor() {
    this.promise = new Promise<T>((res, rej) => {
      this.ok = res;
      this.ko = rej;
    });
  }
  get done(): boolean {
    return this.settled;
  }
  complete(v: T): void {
    if (this.settled) return;
    this.settled = true;
    this.ok(v);
  }
  fail(e: Error): void {
    if (this.settled) return;
    this.settled = true;
    this.ko(e);
  }
}

function failureMessage(e: unknown): string {
  if (e instanceof StorageError) return e.clientMessage || e.serviceError?.error || "Unknown error";
  if (e instanceof Error && e.message) return e.message;
  return "Unknown error";
}

export class UploadFile {
  /**
   * Uploads `file` into `folder` and answers its public address. Fails with the storage's
   * message, "URL is empty", "Header or accessUrl not found in result" or "Upload timed out".
   */
  static async uploadObject(file: File, folder: string, opts: UploadOptions = {}): Promise<string> {
    const key = opts.key ?? objectKeyFor(folder, file);
    const completion = new Completion<string>();
    const abort = new AbortController();
    const timer = setTimeout(() => {
      if (completion.done) return;
      completion.fail(new Error(UPLOAD_TIMED_OUT));
      abort.abort();
    }, UPLOAD_TIMEOUT_MS);
    const token = await AccountUtil.getUserToken();
    objectStorage()
      .upload({
        bucket: STORAGE_BUCKET,
        key,
        file,
        fileName: file.name,
        token,
        signal: abort.signal,
        onProgress: (done, total) => {
          LogD(`Upload progress: ${done} / ${total}`);
          if (!completion.done) opts.onProgress?.(done, total);
        },
        onStateChange: (state) => LogD(`Upload state: ${state}`),
      })
      .then(
        (values) => {
          if (completion.done) return;
          if (!values || !("accessUrl" in values)) {
            LogE("Header or accessUrl not found in result");
            completion.fail(new Error("Header or accessUrl not found in result"));
            return;
          }
          const url = values.accessUrl;
          if (url === null || url === undefined || url === "") {
            LogE("Upload successful but URL is empty");
            completion.fail(new Error("URL is empty"));
            return;
          }
          LogD(`Upload successful: ${String(url)}`);
          completion.complete(String(url));
        },
        (e: unknown) => {
          if (completion.done) return;
          const message = failureMessage(e);
          LogE(`Upload failed: ${message}`);
          completion.fail(new Error(message));
        },
      );
    try {
      return await completion.promise;
    } finally {
      clearTimeout(timer);
    }
  }

  static uploadAvatar(file: File, opts?: UploadOptions): Promise<string> {
    return UploadFile.uploadObject(file, "avatar", opts);
  }

  /**
   * Uploads all files into "dynamic" at once; the addresses in the files' order. One
   * failure fails the whole, so nothing is saved with pictures silently missing.
   */
  static uploadMultipleFiles(files: File[], folder: UploadFolder = "dynamic"): Promise<string[]> {
    return Promise.all(files.map((f) => UploadFile.uploadObject(f, folder)));
  }

  /** The addresses of `uploadMultipleFiles` joined by ","; "" when there are none. */
  static async uploadMultipleFilesString(files: File[], folder: UploadFolder = "dynamic"): Promise<string> {
    return (await UploadFile.uploadMultipleFiles(files, folder)).join(",");
  }

  /**
   * A JPEG copy at quality 50, scaled down until its width or height reaches 800. The
   * original when compression fails or produces no file, so there is always one to upload.
   */
  static async compressImage(file: File): Promise<File> {
    LogD(`compressImage source: ${file.name}`);
    try {
      const out = await media().compressImage(file, file.name, { quality: 50, minWidth: 800, minHeight: 800 });
      if (!out) return file;
      LogD(`compressImage target: ${out.name}`);
      return out;
    } catch (e) {
      LogD(`compressImage failed: ${errorText(e)}`);
      return file;
    }
  }

  /** Lets the user crop the picture; the cropped picture, or null when there is none, it is cancelled or fails. */
  static async cropImage(file: File | null): Promise<File | null> {
    if (!file) return null;
    try {
      const { openCropper } = await import("@platform/media/cropper");
      return await openCropper(file);
    } catch (e) {
      LogE(`Error cropping image: ${errorText(e)}`);
      return null;
    }
  }

  /** The credentials are permanent and set at start-up: nothing to renew. */
  static async updateSessionCredentials(): Promise<void> {}
}
