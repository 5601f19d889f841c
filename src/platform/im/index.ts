// The instant-messaging client, chosen once at start-up (tests swap in the fake with one line).
import type { ImClient } from "./types";
import { httpUploader } from "./upload";
import { LocalImClient } from "./web";

export * from "./types";
export { LocalImClient } from "./web";

let current: ImClient | undefined;

export function imClient(): ImClient {
  if (!current) current = new LocalImClient({ uploader: httpUploader(import.meta.env.VITE_BASE_URL ?? "") });
  return current;
}

export function setImClient(client: ImClient): void {
  current = client;
}
