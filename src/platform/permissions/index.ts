// The permissions of the app; chosen once at start-up, swapped in one line by tests.
import { Capacitor } from "@capacitor/core";
import { CapacitorPermissions } from "./capacitor";
import type { Permissions } from "./types";
import { WebPermissions } from "./web";

export type { PermissionName, PermissionStatus, Permissions } from "./types";

let current: Permissions | null = null;

export function permissions(): Permissions {
  current ??= Capacitor.isNativePlatform() ? new CapacitorPermissions() : new WebPermissions();
  return current;
}

export function setPermissions(p: Permissions): void {
  current = p;
}
