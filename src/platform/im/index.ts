// The instant-messaging client. The app chooses it once at start-up (`chooseImClient` in
// main.tsx), as it chooses every other platform layer; its code loads with `loadImClient`
// before the first screen that uses it, so the first screen does not wait for it. Tests swap
// in the fake with one line (`setImClient`).
import type { ImClient } from "./types";

export { isLockedPaidPhoto, isLockedPaidPhotoData } from "./paid_photo_rule";
export * from "./types";

let current: ImClient | undefined;
let load: (() => Promise<ImClient>) | undefined;
let loading: Promise<ImClient> | undefined;

/** The client in use; it must have been loaded (or set) first. */
export function imClient(): ImClient {
  if (!current) throw new Error("the instant-messaging client is not loaded yet");
  return current;
}

/** The client in use, or undefined while it has not loaded (for callers that may skip, such as logging). */
export function imClientIfLoaded(): ImClient | undefined {
  return current;
}

/** Chooses how the client is made; `make` may load its code on demand. */
export function chooseImClient(make: () => Promise<ImClient>): void {
  load = make;
}

/** Loads the chosen client once; later calls answer the same client. */
export function loadImClient(): Promise<ImClient> {
  if (current) return Promise.resolve(current);
  if (!load) return Promise.reject(new Error("no instant-messaging client was chosen"));
  loading ??= load().then(
    (c) => {
      current ??= c;
      return current;
    },
    (e: unknown) => {
      loading = undefined; // a failed load is tried again by the next caller
      throw e;
    },
  );
  return loading;
}

export function setImClient(client: ImClient): void {
  current = client;
}
