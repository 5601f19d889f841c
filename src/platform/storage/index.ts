// The object storage the app uses; chosen once at start-up, swapped in one line by tests.

import type { ObjectStorage } from "./types";
import { HttpObjectStorage } from "./web";

export type { ObjectStorage, StorageSettings, UploadState, UploadTask } from "./types";
export { StorageError } from "./types";

let current: ObjectStorage | null = null;

export function objectStorage(): ObjectStorage {
  current ??= new HttpObjectStorage((import.meta.env.VITE_BASE_URL ?? "").replace(/\/+$/, ""));
  return current;
}

export function setObjectStorage(s: ObjectStorage): void {
  current = s;
}
