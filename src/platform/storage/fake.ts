// An in-memory object store for tests: every upload waits until the test settles it.
import type { ObjectStorage, StorageSettings, UploadTask } from "./types";

export interface PendingUpload {
  task: UploadTask;
  succeed(values: Record<string, unknown> | null): void;
  fail(error: Error): void;
}

export class FakeObjectStorage implements ObjectStorage {
  settings: StorageSettings | null = null;
  pending: PendingUpload[] = [];
  /** When set, every upload answers at once with these values. */
  autoAnswer: ((task: UploadTask) => Record<string, unknown> | null) | null = null;

  configure(settings: StorageSettings): void {
    this.settings = settings;
  }

  upload(task: UploadTask): Promise<Record<string, unknown> | null> {
    if (this.autoAnswer) {
      task.onProgress?.(task.file.size, task.file.size);
      return Promise.resolve(this.autoAnswer(task));
    }
    return new Promise((resolve, reject) => {
      task.signal?.addEventListener("abort", () => reject(new Error("canceled")));
      this.pending.push({ task, succeed: resolve, fail: reject });
    });
  }
}
