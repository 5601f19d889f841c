// The browser call engine. It keeps the observer records and delivers events to them in
// registration order; placing and answering calls build on this.
import { errorText, LogE } from "../../common/utils/log";
import type { CallEngine, CallEngineObserver, CallResult } from "./types";

export class WebCallEngine implements CallEngine {
  private readonly observers = new Set<CallEngineObserver>();
  private signedInAs: string | null = null;

  async init(_sdkAppId: number, userId: string, userSig: string): Promise<CallResult> {
    if (!userId || !userSig) return { code: "-1", desc: "invalid sign-in values" };
    this.signedInAs = userId;
    return { code: "", desc: "success" };
  }

  async unInit(): Promise<void> {
    this.signedInAs = null;
  }

  get userId(): string | null {
    return this.signedInAs;
  }

  async addObserver(observer: CallEngineObserver): Promise<void> {
    this.observers.add(observer);
  }

  removeObserver(observer: CallEngineObserver): void {
    this.observers.delete(observer);
  }

  hasObserver(observer: CallEngineObserver): boolean {
    return this.observers.has(observer);
  }

  /** Hands one event to every observer, in registration order; one failing observer does not stop the rest. */
  emit<K extends keyof CallEngineObserver>(event: K, ...args: Parameters<NonNullable<CallEngineObserver[K]>>): void {
    for (const o of [...this.observers]) {
      const fn = o[event] as ((...a: unknown[]) => void) | undefined;
      try {
        fn?.apply(o, args);
      } catch (e) {
        LogE(`call observer failed: ${errorText(e)}`);
      }
    }
  }
}
