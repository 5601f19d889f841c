// The app-wide event bus: one broadcast stream of typed events. `fire` returns at once; the
// event reaches every matching subscription that exists when it is delivered, on a later
// step of the event loop, in subscription order. Nothing is stored or replayed.
import { errorText, LogE } from "./log";

// biome-ignore lint/suspicious/noExplicitAny: event classes of any constructor shape
type EventClass<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

export interface EventStream<T> {
  listen(onEvent: (event: T) => void): Subscription;
}

interface Listener {
  type: EventClass<unknown>;
  onEvent: (event: unknown) => void;
  active: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];

  fire(event: object): void {
    queueMicrotask(() => this.deliver(event));
  }

  /** Events whose class is `type` or derives from it. */
  on<T>(type: EventClass<T>): EventStream<T> {
    return {
      listen: (onEvent) => {
        const l: Listener = { type, onEvent: onEvent as (e: unknown) => void, active: true };
        this.listeners.push(l);
        return {
          cancel: () => {
            l.active = false;
            this.listeners = this.listeners.filter((x) => x !== l);
          },
        };
      },
    };
  }

  private deliver(event: object): void {
    for (const l of [...this.listeners]) {
      if (!l.active || !(event instanceof l.type)) continue;
      try {
        l.onEvent(event);
      } catch (e) {
        LogE(`EventBus listener failed: ${errorText(e)}`);
      }
    }
  }
}

let busManager: EventBusManager | undefined;

export class EventBusManager {
  private readonly bus!: EventBus;

  /** Always the one instance. */
  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a factory constructor: every `new` gives the one instance
    if (busManager) return busManager;
    this.bus = new EventBus();
    busManager = this;
  }

  static get instance(): EventBusManager {
    return new EventBusManager();
  }

  get eventBus(): EventBus {
    return this.bus;
  }
}

/** A gift animation to play in the root view's SVGA queue. */
export class SVGADataEvent {
  constructor(readonly url: string) {}
}

/** Fired after the Home tab's batch greetings; nobody listens. */
export class RefreshHomeData {}

/** The profile screen's post list reloads. */
export class RefreshMyDynamic {
  constructor(readonly refresh = true) {}
}

/** The profile screen's skill list reloads. */
export class RefreshSkillPage {
  constructor(readonly refresh = true) {}
}

/** The order lists reload when `status` is their own. */
export class RefreshMyOrderList {
  constructor(readonly status: number) {}
}

/** The order screen of role `type` ("1" or "2") reloads its per-status counts. */
export class RefreshMyOrderNumber {
  constructor(readonly type: string) {}
}

/** A paid message could not be priced: the open chat offers a recharge. */
export class RechargeConversation {
  /** The chat (peer user id or group id) that should offer the recharge. */
  constructor(readonly conversationID = "") {}
}

/** The recharge and VIP screens reload their price lists. */
export class RefreshIOSInfo {}

/** The chat page clears the conversation's history on screen. */
export class ClearConversation {}

/** A group's chat page reloads the group's profile and members. */
export class RefreshGroupNews {}
