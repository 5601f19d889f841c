// A browser has no status bar of the app's own: nothing to set.
import type { StatusBarService, StatusBarStyle } from "./types";

export class WebStatusBar implements StatusBarService {
  async setStyle(_style: StatusBarStyle): Promise<void> {}
}
