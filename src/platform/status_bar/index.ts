// The status-bar service of the app; chosen once, swapped in one line by tests.
import type { StatusBarService } from "./types";
import { WebStatusBar } from "./web";

export type { StatusBarService, StatusBarStyle } from "./types";

let current: StatusBarService | null = null;

export function statusBar(): StatusBarService {
  current ??= new WebStatusBar();
  return current;
}

export function setStatusBar(s: StatusBarService): void {
  current = s;
}
