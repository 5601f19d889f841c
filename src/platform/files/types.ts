/** A file the app can hand to a media element, and the way to let go of it. */
export interface PlayableFile {
  url: string;
  release(): void;
}

/** One direct entry of a folder. */
export interface FileEntry {
  name: string;
  kind: "file" | "directory";
  /** Bytes (files). */
  size: number;
}

/**
 * The app's files: the documents, temporary and cache directories. Paths are texts that begin
 * with one of the three directory prefixes, as the callers build them.
 */
export interface FileStore {
  readonly documentsDir: string;
  readonly temporaryDir: string;
  readonly cacheDir: string;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  /**
   * Writes the whole file, creating missing folders. The file appears under `path` only once it
   * is complete, so a reader never takes a half-written file for the real one.
   */
  write(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
  /** The direct entries of a folder (a directory root included); none when it does not exist. */
  list(dir: string): Promise<FileEntry[]>;
  /** Removes a folder that is empty; nothing when it does not exist. */
  removeDir(dir: string): Promise<void>;
  /** An address a media element or decoder can load the file from. */
  playable(path: string): Promise<PlayableFile>;
}
