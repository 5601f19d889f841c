// The capture service of the app; chosen once, swapped in one line by tests.
import type { CaptureService } from "./types";
import { WebCapture } from "./web";

export type { CaptureService } from "./types";

let current: CaptureService | null = null;

export function capture(): CaptureService {
  current ??= new WebCapture();
  return current;
}

export function setCapture(c: CaptureService): void {
  current = c;
}
