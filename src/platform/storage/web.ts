// Uploads to the backend's object-storage endpoint: POST {base}/uploads, multipart with
// "file" and "key", the "token" header; the answer is {code, msg, data: {accessUrl}}.
import axios, { isCancel } from "axios";
import { type ObjectStorage, StorageError, type StorageSettings, type UploadTask } from "./types";

export class HttpObjectStorage implements ObjectStorage {
  private settings: StorageSettings | null = null;

  constructor(private readonly baseUrl: string) {}

  configure(settings: StorageSettings): void {
    this.settings = settings;
  }

  async upload(task: UploadTask): Promise<Record<string, unknown> | null> {
    const form = new FormData();
    form.append("key", task.key);
    // An empty bucket in the task also falls back to the configured one, which is why this is not
    // a null check; before configure has run, an empty text is sent.
    form.append("bucket", task.bucket || this.settings?.bucket || "");
    form.append("file", task.file, task.fileName);
    task.onStateChange?.("in_progress");
    try {
      const res = await axios.post(`${this.baseUrl}/uploads`, form, {
        headers: { token: task.token },
        signal: task.signal,
        // The total can be unknown, and the file's size then stands in for it.
        onUploadProgress: (e) => task.onProgress?.(e.loaded, e.total ?? task.file.size),
        // Accepts every HTTP status, so that an error answer still reaches the body check below
        // and its msg is kept.
        validateStatus: () => true,
      });
      const body = res.data as { code?: unknown; msg?: unknown; data?: unknown } | null;
      if (!body || typeof body !== "object" || body.code !== 1) {
        task.onStateChange?.("failed");
        const msg = body && typeof body === "object" && typeof body.msg === "string" ? body.msg : "";
        // A 502 with an HTML page has no code or msg, so it becomes "HTTP 502" with code 502.
        throw new StorageError(null, { error: msg || `HTTP ${res.status}`, code: Number(body?.code ?? res.status) });
      }
      task.onStateChange?.("completed");
      return body.data && typeof body.data === "object" ? (body.data as Record<string, unknown>) : null;
    } catch (e) {
      // The refusal thrown above lands here too; passing it on unchanged keeps "failed" from being
      // reported twice.
      if (e instanceof StorageError) throw e;
      task.onStateChange?.(isCancel(e) ? "cancelled" : "failed");
      throw new StorageError(e instanceof Error ? e.message : String(e), null);
    }
  }
}
