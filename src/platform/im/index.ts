// The instant-messaging client, chosen once at start-up (tests swap in the fake with one line).
import type { ImClient } from "./types";
import { storageUploader } from "./upload";
import { LocalImClient } from "./web";

export * from "./types";
export { LocalImClient } from "./web";

let current: ImClient | undefined;

export function imClient(): ImClient {
  if (!current) current = new LocalImClient({ uploader: storageUploader() });
  return current;
}

export function setImClient(client: ImClient): void {
  current = client;
}
