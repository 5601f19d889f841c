// The local-notification service, chosen once at start-up.
import { FakeNotifications } from "./fake";
import type { NotificationService } from "./types";

export { FakeNotifications } from "./fake";
export type { LocalNotice, NotificationService } from "./types";

let current: NotificationService = new FakeNotifications();

export function notifications(): NotificationService {
  return current;
}

/** Swaps the implementation (start-up picks the device one; tests a FakeNotifications). */
export function setNotifications(service: NotificationService): void {
  current = service;
}
