// The object-storage settings of the build and the start-up configuration of its client.
import { objectStorage } from "@platform/storage";

export const STORAGE_BUCKET = import.meta.env.VITE_STORAGE_BUCKET ?? "";

/**
 * The storage settings of the build. No credentials: uploads carry the sign-in token, and a deployment's
 * storage takes short-lived credentials from its backend.
 */
export function storageSettings() {
  return {
    bucket: STORAGE_BUCKET,
    region: import.meta.env.VITE_STORAGE_REGION ?? "ap-guangzhou",
    sliceThreshold: 2_097_152,
    sliceSize: 1_048_576,
  };
}

/** Configures the storage client once at start-up. */
export function configureObjectStorage(): void {
  objectStorage().configure(storageSettings());
}
