// The device orientations the app lets the screen turn to.
export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  "portraitUp",
  "portraitDown",
  "landscapeLeft",
  "landscapeRight",
];

export interface OrientationService {
  /** The orientations allowed now (the last set handed to `setPreferredOrientations`). */
  readonly allowed: readonly DeviceOrientation[];
  /** Allows only these orientations; an empty set gives the system's own choice back. Never fails. */
  setPreferredOrientations(allowed: readonly DeviceOrientation[]): Promise<void>;
}
