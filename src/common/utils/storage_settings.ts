// The object-storage settings of the build and the start-up configuration of its client.
import { objectStorage } from "../../platform/storage";

export const STORAGE_BUCKET = import.meta.env.VITE_COS_BUCKET ?? "";

/** The storage settings of the build; the credentials are never logged. */
export function storageSettings() {
  return {
    bucket: STORAGE_BUCKET,
    region: import.meta.env.VITE_COS_REGION ?? "ap-guangzhou",
    secretId: import.meta.env.VITE_COS_SECRET_ID ?? "",
    secretKey: import.meta.env.VITE_COS_SECRET_KEY ?? "",
    sliceThreshold: 2_097_152,
    sliceSize: 1_048_576,
  };
}

/** Configures the storage client once at start-up. */
export function configureObjectStorage(): void {
  objectStorage().configure(storageSettings());
}
