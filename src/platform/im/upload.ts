// Message files go to the object store through the app's one storage layer (which answers "accessUrl").
import { prefs } from "../prefs";
import { objectStorage } from "../storage";
import type { Uploader } from "./local_files";

export function storageUploader(token: () => string = () => prefs().getString("token") ?? ""): Uploader {
  return async (file, key, onProgress) => {
    const data = await objectStorage().upload({
      bucket: import.meta.env.VITE_STORAGE_BUCKET ?? "",
      key,
      file,
      fileName: key.split("/").pop() || "file",
      token: token(),
      onProgress: (done, total) => {
        if (total > 0) onProgress(Math.min(100, Math.round((done / total) * 100)));
      },
    });
    const url = data?.accessUrl;
    if (typeof url !== "string" || !url) throw new Error("upload failed");
    return url;
  };
}
