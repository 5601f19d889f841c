/** What the platform's package information reports for the running app. */
export interface AppInfo {
  /** The build number, decimal digits. */
  build: string;
  /** The version name. */
  version: string;
  /** The app's display name. */
  name?: string;
}

export interface AppInfoSource {
  getInfo(): Promise<AppInfo>;
}
