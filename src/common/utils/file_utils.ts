// The cache of downloaded files (gift animations in "gift_video"; greeting audio and images in their own
// folders) under the app's documents directory.

import { DioUtil } from "@net/dio_util";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { files } from "@platform/files";
import { errorText, LogD, LogE } from "./log";

export interface CacheFolder {
  /** The folder under the documents directory; "gift_video" when not given. */
  name?: string;
}

/** The extension of the address's last segment (without query or fragment), or "". */
function extensionOf(url: string): string {
  const last = url.split(/[?#]/, 1)[0]?.split("/").pop() ?? "";
  const dot = last.lastIndexOf(".");
  const ext = dot >= 0 ? last.slice(dot + 1).toLowerCase() : "";
  return /^[a-z0-9]{1,8}$/.test(ext) ? ext : "";
}

/** Downloads under way, by cached path: a second request for the same file joins the first. */
const pending = new Map<string, Promise<void>>();

export class FileUtils {
  /**
   * The cached file's path: documents directory, folder, and a name derived from the whole
   * address (so two addresses that merely end alike never share a file), keeping its extension.
   */
  static fileNameAlphaMp4URL(url: string, { name = "gift_video" }: CacheFolder = {}): string {
    const key = bytesToHex(sha256(utf8ToBytes(url))).slice(0, 40);
    const ext = extensionOf(url);
    return `${files().documentsDir}/${name}/${key}${ext ? `.${ext}` : ""}`;
  }

  static async isExistsWithAlphaMp4URL(url: string, folder: CacheFolder = {}): Promise<boolean> {
    if (!url) return false;
    try {
      return await files().exists(FileUtils.fileNameAlphaMp4URL(url, folder));
    } catch (e) {
      LogE(`isExistsWithAlphaMp4URL: ${errorText(e)}`);
      return false;
    }
  }

  /** Ends when the file is in the cache or the download has ended; never fails. */
  static async downWithAlphaMp4URL(url: string, folder: CacheFolder = {}): Promise<void> {
    if (!url) return;
    const path = FileUtils.fileNameAlphaMp4URL(url, folder);
    const running = pending.get(path);
    if (running) return running;
    const job = (async () => {
      try {
        if (await files().exists(path)) {
          LogD("文件存在");
          return;
        }
        // Only a download that completed with HTTP 200 is written, and written whole.
        if (await DioUtil.instance.downloadFile(url, path)) LogD("下载成功");
      } catch (e) {
        LogE(`文件下载失败: ${errorText(e)}`);
      }
    })();
    pending.set(path, job);
    try {
      await job;
    } finally {
      pending.delete(path);
    }
  }
}

/** Where the HTTP client saves downloads: the app's file store. */
export function installDownloadWriter(): void {
  DioUtil.fileWriter = (path, bytes) => files().write(path, new Uint8Array(bytes));
}
