// Permissions for tests: statuses the test sets, and what a request turns them into.
import type { PermissionName, PermissionStatus, Permissions } from "./types";

export class FakePermissions implements Permissions {
  statuses: Partial<Record<PermissionName, PermissionStatus>> = {};
  /** The status a request leaves; unchanged when not set. */
  afterRequest: Partial<Record<PermissionName, PermissionStatus>> = {};
  requested: PermissionName[] = [];
  settingsOpened = 0;
  sdkLevel: number | null = 34;

  async status(name: PermissionName): Promise<PermissionStatus> {
    return this.statuses[name] ?? "denied";
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    this.requested.push(name);
    const next = this.afterRequest[name];
    if (next) this.statuses[name] = next;
    return this.status(name);
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }

  async androidSdkLevel(): Promise<number | null> {
    return this.sdkLevel;
  }
}
