// Upload of message files to the local backend's object-storage endpoint:
// POST /uploads (multipart: "file", "key"; header "token") answering {code: 1, data: {accessUrl}}.
import { prefs } from "../prefs";
import type { Uploader } from "./local_files";

export function httpUploader(baseUrl = "", token: () => string = () => prefs().getString("token") ?? ""): Uploader {
  return (file, key, onProgress) =>
    new Promise<string>((resolve, reject) => {
      const form = new FormData();
      form.append("key", key);
      form.append("file", file, key.split("/").pop() || "file");
      const xhr = new XMLHttpRequest();
      xhr.open("POST", `${baseUrl}/uploads`);
      const t = token();
      if (t) xhr.setRequestHeader("token", t);
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) onProgress(Math.min(100, Math.round((e.loaded / e.total) * 100)));
      };
      xhr.onerror = () => reject(new Error("upload failed"));
      xhr.ontimeout = () => reject(new Error("upload timed out"));
      xhr.timeout = 300_000;
      xhr.onload = () => {
        try {
          const body = JSON.parse(xhr.responseText) as { code?: number; msg?: string; data?: { accessUrl?: string } };
          const url = body.data?.accessUrl;
          if (xhr.status < 300 && body.code === 1 && typeof url === "string" && url) resolve(url);
          else reject(new Error(body.msg || `upload answered ${xhr.status}`));
        } catch {
          reject(new Error(`upload answered ${xhr.status}`));
        }
      };
      xhr.send(form);
    });
}
