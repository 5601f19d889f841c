// The clipboard of the app; chosen once, swapped in one line by tests.
import type { ClipboardService } from "./types";
import { WebClipboard } from "./web";

export type { ClipboardService } from "./types";

let current: ClipboardService | null = null;

export function clipboard(): ClipboardService {
  current ??= new WebClipboard();
  return current;
}

export function setClipboard(c: ClipboardService): void {
  current = c;
}
