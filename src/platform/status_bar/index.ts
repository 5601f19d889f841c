// The status-bar service of the app, chosen once (the plugin's on a device, none in a browser);
// swapped in one line by tests.
import { Capacitor } from "@capacitor/core";
import { CapacitorStatusBar } from "./capacitor";
import type { StatusBarService } from "./types";
import { WebStatusBar } from "./web";

export type { StatusBarService, StatusBarStyle } from "./types";

let current: StatusBarService | null = null;

export function statusBar(): StatusBarService {
  current ??= Capacitor.isNativePlatform() ? new CapacitorStatusBar() : new WebStatusBar();
  return current;
}

export function setStatusBar(s: StatusBarService): void {
  current = s;
}
