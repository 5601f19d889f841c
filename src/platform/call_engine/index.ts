// The call engine, chosen once at start-up.
import type { CallEngine } from "./types";
import { WebCallEngine } from "./web";

export type { CallEngine, CallEngineObserver, CallResult } from "./types";
export { CallMediaType, CallRole, NetworkQuality } from "./types";
export { WebCallEngine } from "./web";

let current: CallEngine = new WebCallEngine();

export function callEngine(): CallEngine {
  return current;
}

/** Swaps the implementation (tests). */
export function setCallEngine(engine: CallEngine): void {
  current = engine;
}
