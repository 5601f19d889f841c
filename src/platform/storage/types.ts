// Cloud object storage: uploads a file under an object key and reports its public address.

export interface StorageSettings {
  bucket: string;
  region: string;
  /** Files above this size go up in parts (where the service supports it). */
  sliceThreshold: number;
  sliceSize: number;
}

export interface UploadTask {
  bucket: string;
  /** The object key, such as "app/avatar/…jpg". */
  key: string;
  file: Blob;
  fileName: string;
  /** The sign-in token the upload endpoint checks. */
  token: string;
  onProgress?: (done: number, total: number) => void;
  onStateChange?: (state: UploadState) => void;
  /** Ends the transfer (the time-out does). */
  signal?: AbortSignal;
}

export type UploadState = "waiting" | "in_progress" | "completed" | "failed" | "cancelled";

/** A failed upload: a client-side error (transport) or the service's refusal. */
export class StorageError extends Error {
  constructor(
    readonly clientMessage: string | null,
    readonly serviceError: { error: string; code?: number } | null,
  ) {
    super(clientMessage ?? serviceError?.error ?? "Unknown error");
  }
}

export interface ObjectStorage {
  /** Settings of the bucket; called once at start-up. */
  configure(settings: StorageSettings): void;
  /** Uploads; resolves with the values the service reports on success (with "accessUrl"). */
  upload(task: UploadTask): Promise<Record<string, unknown> | null>;
}
