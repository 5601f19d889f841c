// The native side for tests: records every request, answers what the test set, and raises the
// native side's own requests on demand.
import type { NativeCallRequest, NativeListenerHandle, RingCallKitNativePlugin } from "./types";

export class FakeRingCallKitNative implements RingCallKitNativePlugin {
  readonly calls: { method: string; arguments: Record<string, unknown> }[] = [];
  /** Replies by method; an Error is thrown as the native side's failure. */
  readonly replies = new Map<string, unknown>();
  private listeners: ((r: NativeCallRequest) => void)[] = [];

  async invoke(o: { method: string; arguments: Record<string, unknown> }): Promise<{ value?: unknown }> {
    this.calls.push({ method: o.method, arguments: o.arguments });
    const reply = this.replies.get(o.method);
    if (reply instanceof Error) throw reply;
    return { value: reply };
  }

  async addListener(_event: "nativeCall", listener: (r: NativeCallRequest) => void): Promise<NativeListenerHandle> {
    this.listeners.push(listener);
    return {
      remove: async () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  /** The native side sends a request to the kit. */
  raise(method: string, args: Record<string, unknown> | null = null): void {
    for (const l of this.listeners) l({ method, arguments: args });
  }

  /** The requests of one method, in order. */
  callsOf(method: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.arguments);
  }

  /** The last state mirror sent. */
  get lastMirror(): Record<string, unknown> | undefined {
    return this.callsOf("updateCallStateToNative").at(-1);
  }
}
