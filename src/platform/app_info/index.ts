/*
 * Keeps the process's one source of app information, made on first use unless set before, and
 * passes on the window helpers.
 */
import type { AppInfoSource } from "./types";
import { WebAppInfo } from "./web";

export type { AppInfo, AppInfoSource } from "./types";

let current: AppInfoSource | null = null;

export function appInfo(): AppInfoSource {
  current ??= new WebAppInfo();
  return current;
}

export function setAppInfo(s: AppInfoSource): void {
  current = s;
}
export { appRootElement, onAppResumed, pageAddress, screenHeight, screenWidth, windowInsets } from "./window";
