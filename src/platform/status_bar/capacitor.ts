// The native status bar through the Capacitor plugin: drawn over the app's own view, transparent,
// with the icons the style asks for. The plugin is loaded on first use, not with the first screen.
import type { StatusBarService, StatusBarStyle } from "./types";

export class CapacitorStatusBar implements StatusBarService {
  async setStyle(style: StatusBarStyle): Promise<void> {
    const { StatusBar, Style } = await import("@capacitor/status-bar");
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: "#00000000" });
    // the plugin names a style by its background: Style.Light draws dark icons for a light screen
    await StatusBar.setStyle({ style: style === "dark" ? Style.Light : Style.Dark });
  }
}
