// The one process-wide record of the call kit's state, and its engine observer record.
import { callEngine } from "../../platform/call_engine";
import type { CallEngineObserver } from "../../platform/call_engine/types";
import { ringLog } from "./ring_log";

export class CallState {
  private static _instance: CallState | undefined;
  static get instance(): CallState {
    CallState._instance ??= new CallState();
    return CallState._instance;
  }

  /** The call screens offer the floating-window button. */
  enableFloatWindow = false;
  /** The engine observer record of the kit's state (the call screens' handlers fill it). */
  readonly observer: CallEngineObserver = {};

  /** Adds the observer record to the engine; the engine keeps one registration per record. */
  async registerEngineObserver(): Promise<void> {
    ringLog("CallState registerEngineObserver");
    await callEngine().addObserver(this.observer);
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    CallState._instance = undefined;
  }
}
