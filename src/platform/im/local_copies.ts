// Downloaded copies of the files messages carry: fetched with progress, kept by message id, and shown through
// the local handles of the messages that history, lookups and events then carry.
import type { ListenerSets } from "./listeners";
import type { LocalFiles } from "./local_files";
import type { ImDownloadOptions, ImMessage } from "./types";
import { ImCode, ImElemType } from "./types";

export class LocalCopies {
  /** Local handles by message id, then by kind of file (see `localKey`). */
  private readonly copies = new Map<string, Partial<Record<string, string>>>();

  constructor(
    private readonly files: LocalFiles,
    private readonly ls: ListenerSets,
  ) {}

  clear(): void {
    this.copies.clear();
  }

  /** Downloads the file at `url`, telling the message listeners how far it got, and keeps the copy. */
  async fetch(m: ImMessage, o: ImDownloadOptions, url: string): Promise<void> {
    const base = {
      msgID: o.msgID,
      messageType: o.messageType,
      type: o.imageType ?? 0,
      isSnapshot: !!o.isSnapshot,
      isFinish: false,
      isError: false,
      currentSize: 0,
      totalSize: -1,
    };
    const progress = (p: Partial<typeof base> & { path?: string; errorCode?: number }) =>
      this.ls.fire(this.ls.message, (l) => l.onDownloadProgress?.({ ...base, ...p }));
    try {
      const res = await fetch(url);
      if (!res.ok || !res.body) throw new Error(String(res.status));
      const total = Number(res.headers.get("content-length") ?? -1);
      const reader = res.body.getReader();
      const chunks: BlobPart[] = [];
      let size = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        size += value.byteLength;
        progress({ currentSize: size, totalSize: total });
      }
      const path = this.files.register(new Blob(chunks, { type: res.headers.get("content-type") ?? "" }));
      const copies = this.copies.get(m.msgID) ?? {};
      copies[localKey(o)] = path;
      this.copies.set(m.msgID, copies);
      progress({ isFinish: true, currentSize: size, totalSize: size, path });
    } catch {
      progress({ isFinish: true, isError: true, errorCode: ImCode.DOWNLOAD_FAILED });
    }
  }

  /** The message with the handles of its downloaded copies. */
  withLocal(m: ImMessage): ImMessage {
    const copies = this.copies.get(m.msgID);
    if (!copies) return m;
    const out = { ...m };
    if (out.imageElem)
      out.imageElem = {
        ...out.imageElem,
        imageList: out.imageElem.imageList.map((img) => ({
          ...img,
          localUrl: copies[`3:${img.type}`] ?? img.localUrl,
        })),
      };
    if (out.soundElem && copies["4"]) out.soundElem = { ...out.soundElem, localUrl: copies["4"] };
    if (out.fileElem && copies["6"]) out.fileElem = { ...out.fileElem, localUrl: copies["6"] };
    if (out.videoElem)
      out.videoElem = {
        ...out.videoElem,
        localVideoUrl: copies["5"] ?? out.videoElem.localVideoUrl,
        localSnapshotUrl: copies["5:snapshot"] ?? out.videoElem.localSnapshotUrl,
      };
    return out;
  }
}

function localKey(o: ImDownloadOptions): string {
  if (o.messageType === ImElemType.image) return `3:${o.imageType ?? 0}`;
  if (o.messageType === ImElemType.video) return o.isSnapshot ? "5:snapshot" : "5";
  return String(o.messageType);
}

/** The service URL of the file a download asks for, if the message has one. */
export function remoteUrl(m: ImMessage, o: ImDownloadOptions): string | undefined {
  if (o.messageType === ImElemType.image) return m.imageElem?.imageList.find((i) => i.type === (o.imageType ?? 0))?.url;
  if (o.messageType === ImElemType.sound) return m.soundElem?.url;
  if (o.messageType === ImElemType.video) return o.isSnapshot ? m.videoElem?.snapshotUrl : m.videoElem?.videoUrl;
  if (o.messageType === ImElemType.file) return m.fileElem?.url;
  return undefined;
}
