// Permissions in the browser: the Permissions API to read, getUserMedia and the
// notification prompt to ask. Photos and storage need no permission in a browser.
import type { PermissionName, PermissionStatus, Permissions } from "./types";

const QUERY_NAME: Partial<Record<PermissionName, string>> = {
  notification: "notifications",
  camera: "camera",
  microphone: "microphone",
};

function fromState(state: string): PermissionStatus {
  if (state === "granted") return "granted";
  // A browser that refused once does not ask again: the user must change the site settings.
  if (state === "denied") return "permanentlyDenied";
  return "denied";
}

export class WebPermissions implements Permissions {
  async status(name: PermissionName): Promise<PermissionStatus> {
    if (name === "photos" || name === "storage") return "granted";
    if (name === "notification" && typeof Notification !== "undefined")
      return fromState(Notification.permission === "default" ? "prompt" : Notification.permission);
    try {
      const q = QUERY_NAME[name];
      if (!q || !navigator.permissions) return "denied";
      const s = await navigator.permissions.query({ name: q as PermissionName & globalThis.PermissionName });
      return fromState(s.state);
    } catch {
      return "denied";
    }
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    if (name === "photos" || name === "storage") return "granted";
    try {
      if (name === "notification") {
        if (typeof Notification === "undefined") return "denied";
        return fromState(await Notification.requestPermission());
      }
      const stream = await navigator.mediaDevices.getUserMedia(name === "camera" ? { video: true } : { audio: true });
      for (const t of stream.getTracks()) t.stop();
      return "granted";
    } catch {
      return this.status(name);
    }
  }

  async openAppSettings(): Promise<boolean> {
    // A browser has no settings page the app can open.
    return false;
  }

  async androidSdkLevel(): Promise<number | null> {
    const m = /Android (\d+)/.exec(navigator.userAgent);
    if (!m) return null;
    // Android 13 is SDK 33; each major version since 10 (SDK 29) adds one.
    const major = Number(m[1]);
    return major >= 10 ? major + 20 : null;
  }
}
