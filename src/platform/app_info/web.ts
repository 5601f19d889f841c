// In the browser the build number is a setting of the build; on Android the package's own.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { AppInfo, AppInfoSource } from "./types";

export class WebAppInfo implements AppInfoSource {
  async getInfo(): Promise<AppInfo> {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { build: info.build, version: info.version, name: info.name };
    }
    return {
      build: import.meta.env.VITE_APP_BUILD || "1",
      version: import.meta.env.VITE_APP_VERSION || "1.0.0",
      name: import.meta.env.VITE_APP_NAME || "Velora",
    };
  }
}
