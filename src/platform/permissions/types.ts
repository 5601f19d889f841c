// Runtime permissions and the app's page in the system settings.

export type PermissionName = "notification" | "camera" | "microphone" | "photos" | "storage";

export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "limited";

export interface Permissions {
  status(name: PermissionName): Promise<PermissionStatus>;
  /** Asks the system; answers the status afterwards. */
  request(name: PermissionName): Promise<PermissionStatus>;
  /** Opens the system settings page of the app (where the platform has one). */
  openAppSettings(): Promise<boolean>;
  /** The Android SDK level, or null when it cannot be read (not Android). */
  androidSdkLevel(): Promise<number | null>;
}
