// The files of a media message on their way out: each is read from its local handle and uploaded, and the
// element that is sent carries their URLs instead.
import { elemOf, newId } from "./listeners";
import type { LocalFiles, Uploader } from "./local_files";
import type { ImMessage } from "./types";
import { ImElemType } from "./types";

/** Uploads the files a media message carries and answers the element with their URLs. */
export async function uploadMessageFiles(
  m: ImMessage,
  files: LocalFiles,
  uploader: Uploader | undefined,
  onProgress: (percent: number) => void,
): Promise<Record<string, unknown>> {
  const elem = elemOf(m);
  const kinds = [ImElemType.image, ImElemType.sound, ImElemType.video, ImElemType.file] as number[];
  // Other kinds, such as text, leave before the uploader check, so they go out unchanged even
  // where no upload service is configured.
  if (!kinds.includes(m.elemType)) return elem;
  if (!uploader) throw new Error("no upload service");
  const upload = async (path: unknown, name: string) => {
    const blob = await files.read(String(path ?? ""));
    if (!blob) throw new Error("file not found");
    // Only a plain extension goes into the object key (a name may carry any characters).
    const named = (name.includes(".") ? (name.split(".").pop() ?? "") : "").toLowerCase();
    // "photo.JPG" gives "jpg" and "a.tar.gz" gives "gz". A name without a dot, such as the fixed
    // "image", falls back to the blob's MIME type; if that yields nothing either, the key has no
    // extension.
    const ext = (/^[a-z0-9]{1,10}$/.test(named) ? named : "") || extOf(blob.type);
    const key = `/app/im/${newId()}${ext ? `.${ext}` : ""}`;
    const url = await uploader(blob, key, onProgress);
    // The object key doubles as the file's uuid in the element.
    return { url, blob, uuid: key };
  };
  if (m.elemType === ImElemType.image) {
    const { url, blob, uuid } = await upload(elem.path, "image");
    const size = await imageSize(blob);
    // One upload serves all three image kinds: the entries share URL, byte count and dimensions,
    // and differ only in `type` and the "#0", "#1" or "#2" suffix. Spreading `size` adds width and
    // height without touching the byte count.
    const imageList = [0, 1, 2].map((type) => ({ uuid: `${uuid}#${type}`, type, size: blob.size, ...size, url }));
    return { imageList };
  }
  if (m.elemType === ImElemType.sound) {
    const { url, blob, uuid } = await upload(elem.path, "sound");
    return { UUID: uuid, dataSize: blob.size, duration: elem.duration ?? 0, url };
  }
  if (m.elemType === ImElemType.file) {
    const name = String(elem.fileName ?? "file");
    const { url, blob, uuid } = await upload(elem.path, name);
    return { UUID: uuid, fileName: name, fileSize: blob.size, url };
  }
  // Image, sound and file have returned by now, so only a video gets here.
  const video = await upload(elem.videoPath, `video.${String(elem.type || "mp4")}`);
  // A duration of 0 or a missing one becomes 1 here, while a sound keeps its 0.
  const out: Record<string, unknown> = {
    UUID: video.uuid,
    type: elem.type ?? "mp4",
    videoSize: video.blob.size,
    duration: elem.duration || 1,
    videoUrl: video.url,
  };
  if (elem.snapshotPath) {
    const snap = await upload(elem.snapshotPath, "snapshot");
    const size = await imageSize(snap.blob);
    Object.assign(out, {
      snapshotUUID: snap.uuid,
      snapshotSize: snap.blob.size,
      snapshotWidth: size.width,
      snapshotHeight: size.height,
      snapshotUrl: snap.url,
    });
  }
  return out;
}

function extOf(mime: string): string {
  // "image/png" gives "png"; "image/svg+xml" gives "svg+xml", which the pattern rejects, and an
  // empty type gives "".
  const sub = mime.split("/")[1] ?? "";
  return /^[a-z0-9]{1,5}$/.test(sub) ? sub : "";
}

async function imageSize(blob: Blob): Promise<{ width?: number; height?: number }> {
  // Dimensions are optional: where the browser cannot decode the picture the answer is an empty
  // object, and the message is still sent.
  if (typeof createImageBitmap !== "function") return {};
  try {
    const bmp = await createImageBitmap(blob);
    const size = { width: bmp.width, height: bmp.height };
    // Closing frees the decoded pixels and zeroes the bitmap's dimensions, so they are copied out
    // first.
    bmp.close();
    return size;
  } catch {
    return {};
  }
}
