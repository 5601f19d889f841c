// Runtime permissions on Android: the camera and photos through the camera plugin, the
// notification permission through the local-notification plugin; the microphone through
// the web view, whose bridge asks Android for it on first use.
import { Camera } from "@capacitor/camera";
import { LocalNotifications } from "@capacitor/local-notifications";
import type { PermissionName, PermissionStatus } from "./types";
import { WebPermissions } from "./web";

type PluginState = "granted" | "denied" | "prompt" | "prompt-with-rationale" | "limited";

function fromPlugin(state: PluginState): PermissionStatus {
  if (state === "granted") return "granted";
  if (state === "limited") return "limited";
  // "denied" after the user chose "don't ask again": only the settings page can change it.
  if (state === "denied") return "permanentlyDenied";
  return "denied";
}

export class CapacitorPermissions extends WebPermissions {
  override async status(name: PermissionName): Promise<PermissionStatus> {
    try {
      if (name === "notification") return fromPlugin((await LocalNotifications.checkPermissions()).display);
      if (name === "camera") return fromPlugin((await Camera.checkPermissions()).camera);
      if (name === "photos" || name === "storage") return fromPlugin((await Camera.checkPermissions()).photos);
    } catch {
      return "denied";
    }
    return super.status(name);
  }

  override async request(name: PermissionName): Promise<PermissionStatus> {
    try {
      if (name === "notification") return fromPlugin((await LocalNotifications.requestPermissions()).display);
      if (name === "camera") return fromPlugin((await Camera.requestPermissions({ permissions: ["camera"] })).camera);
      if (name === "photos" || name === "storage")
        return fromPlugin((await Camera.requestPermissions({ permissions: ["photos"] })).photos);
    } catch {
      return this.status(name);
    }
    return super.request(name);
  }
}
