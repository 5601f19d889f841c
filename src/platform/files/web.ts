// Files over @capacitor/filesystem: IndexedDB in the browser, the app's directories on Android.
import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { FileEntry, FileStore, PlayableFile } from "./types";

/**
 * Both `/tmp` and `/cache` sit in the platform's cache directory, with `/tmp` kept in a `tmp`
 * subfolder: `/tmp/a.bin` becomes `tmp/a.bin` there, the same place as `/cache/tmp/a.bin`.
 */
const ROOTS: [prefix: string, directory: Directory, sub: string][] = [
  ["/documents", Directory.Documents, ""],
  ["/tmp", Directory.Cache, "tmp/"],
  ["/cache", Directory.Cache, ""],
];

function locate(path: string): { path: string; directory: Directory } {
  for (const [prefix, directory, sub] of ROOTS) {
    // The added slash makes the prefix match a whole segment, so `/tmpfile` is not taken for
    // something under `/tmp`.
    if (path.startsWith(`${prefix}/`)) {
      const rest = path.slice(prefix.length + 1);
      // Empty, `.` and `..` segments are refused, so `/cache/../x` and `/cache//x` throw instead
      // of resolving elsewhere. A bare root fails here too, which is why folders go through
      // `locateDir`.
      if (!rest || rest.split("/").some((s) => s === ".." || s === "." || s === ""))
        throw new Error(`bad file path: ${path}`);
      return { path: sub + rest, directory };
    }
  }
  throw new Error(`path outside the app's directories: ${path}`);
}

/** A folder path, which may also be one of the three roots. */
function locateDir(path: string): { path: string; directory: Directory } {
  // The trailing slash of `sub` is dropped: `/tmp` gives `tmp`, while `/cache` gives an empty
  // path, the directory itself.
  for (const [prefix, directory, sub] of ROOTS) if (path === prefix) return { path: sub.replace(/\/$/, ""), directory };
  return locate(path);
}

function toBase64(bytes: Uint8Array): string {
  let s = "";
  // Spreading a whole large file into one call can exceed the engine's argument limit, so it goes
  // 32768 bytes at a time: 70000 bytes take three rounds, the last of 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * Tells apart two part files written for the same path within one millisecond.
 */
let tmpCounter = 0;

/** Folders made (or being made) in this run: concurrent writes into a new folder create it once. */
const folders = new Map<string, Promise<void>>();

function ensureFolder(path: string, directory: Directory, again = false): Promise<void> {
  const dir = path.slice(0, path.lastIndexOf("/"));
  if (!dir) return Promise.resolve();
  const key = `${directory}:${dir}`;
  // Forgetting the remembered promise forces a new `mkdir`; otherwise the earlier success would be
  // answered for a folder that has since gone.
  if (again) folders.delete(key);
  let made = folders.get(key);
  if (!made) {
    made = Filesystem.mkdir({ path: dir, directory, recursive: true }).catch(async (e) => {
      // Made by an earlier run of the app.
      const st = await Filesystem.stat({ path: dir, directory }).catch(() => null);
      // A failed `mkdir` counts as success only if a directory is really there. Otherwise the key
      // is dropped, so the next write tries again rather than meeting the same stored failure.
      if (st?.type !== "directory") {
        folders.delete(key);
        throw e;
      }
    });
    folders.set(key, made);
  }
  return made;
}

export class CapacitorFileStore implements FileStore {
  readonly documentsDir = "/documents";
  readonly temporaryDir = "/tmp";
  readonly cacheDir = "/cache";

  async exists(path: string): Promise<boolean> {
    try {
      // `locate` runs inside the `try`, so a malformed path answers false instead of throwing, as
      // a directory does.
      const st = await Filesystem.stat(locate(path));
      return st.type === "file";
    } catch {
      return false;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(locate(path));
    if (typeof data === "string") return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const target = locate(path);
    // Written aside first and moved into place, so the path holds either nothing or the whole file.
    const part = { path: `${target.path}.part${Date.now()}-${++tmpCounter}`, directory: target.directory };
    const data = toBase64(bytes);
    await ensureFolder(target.path, target.directory);
    try {
      await Filesystem.writeFile({ ...part, data });
    } catch {
      // The folder was removed since (cache cleaning): make it again, once.
      await ensureFolder(target.path, target.directory, true);
      await Filesystem.writeFile({ ...part, data });
    }
    try {
      await Filesystem.rename({ from: part.path, to: target.path, directory: target.directory });
    } catch (e) {
      // A failure to delete the part file is swallowed, so the caller gets the rename's own error.
      await Filesystem.deleteFile(part).catch(() => {});
      throw e;
    }
  }

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile(locate(path));
  }

  async list(dir: string): Promise<FileEntry[]> {
    let listed: Awaited<ReturnType<typeof Filesystem.readdir>>;
    try {
      listed = await Filesystem.readdir(locateDir(dir));
    } catch {
      return [];
    }
    return listed.files.map((f) => ({
      name: f.name,
      kind: f.type === "directory" ? "directory" : "file",
      size: f.size,
    }));
  }

  async removeDir(dir: string): Promise<void> {
    try {
      await Filesystem.rmdir({ ...locateDir(dir), recursive: false });
    } catch (e) {
      // After a failed removal, `stat` decides: a folder still there, such as one with entries,
      // passes the error on; one that cannot be found counts as removed.
      if (
        await Filesystem.stat(locateDir(dir)).then(
          () => true,
          () => false,
        )
      )
        throw e;
    }
  }

  async playable(path: string): Promise<PlayableFile> {
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.getUri(locate(path));
      return { url: Capacitor.convertFileSrc(uri), release: () => {} };
    }
    const bytes = await this.read(path);
    // The object URL keeps its bytes alive until it is revoked, so the caller has to call
    // `release` when done.
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    return { url, release: () => URL.revokeObjectURL(url) };
  }
}
