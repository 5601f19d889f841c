// Allowed orientations for tests: records every set the app asks for.
import type { DeviceOrientation, OrientationService } from "./types";

export class FakeOrientation implements OrientationService {
  allowed: readonly DeviceOrientation[] = [];
  readonly calls: DeviceOrientation[][] = [];

  async setPreferredOrientations(allowed: readonly DeviceOrientation[]): Promise<void> {
    this.allowed = [...allowed];
    this.calls.push([...allowed]);
  }
}
