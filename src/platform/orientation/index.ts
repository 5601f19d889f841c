// The allowed-orientations service of the app; chosen once, swapped in one line by tests.
import type { OrientationService } from "./types";
import { WebOrientation } from "./web";

export type { DeviceOrientation, OrientationService } from "./types";
export { ALL_ORIENTATIONS } from "./types";

let current: OrientationService | null = null;

export function orientation(): OrientationService {
  current ??= new WebOrientation();
  return current;
}

export function setOrientation(o: OrientationService): void {
  current = o;
}
