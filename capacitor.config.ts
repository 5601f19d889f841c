/*
 * Gives the Capacitor CLI the app's id, name, web build directory and notification icon.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.velora.app",
  appName: "Velora",
  webDir: "dist",
  plugins: {
    LocalNotifications: { smallIcon: "ic_launcher" },
  },
};

export default config;
