// Dependency registry: controllers and services looked up by their class.
// An entry may be owned by a route; removing the route removes its entries.

export abstract class Controller {
  /** Called once, right after the controller is created and registered. */
  onInit(): void {}
  /** Called once, on the next turn of the event loop after onInit. */
  onReady(): void {}
  /** Called once, when the controller is removed from the registry. */
  onClose(): void {}
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape can be keys
export type Key<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  owner: string | null;
  /** A lazily registered entry that was deleted comes back on the next find. */
  fenix: boolean;
}

function isController(v: unknown): v is Controller {
  return v instanceof Controller;
}

function entryKey(key: Key<unknown>, tag?: string): string | Key<unknown> {
  return tag ? `${key.name}#${tag}` : key;
}

class Registry {
  private entries = new Map<unknown, Entry>();
  /** Route that owns what is registered now (set by the navigator while it builds a route). */
  private ownerStack: (string | null)[] = [];

  /** Runs `fn` with every registration inside it owned by `routeId`. */
  withOwner<R>(routeId: string | null, fn: () => R): R {
    this.ownerStack.push(routeId);
    try {
      return fn();
    } finally {
      this.ownerStack.pop();
    }
  }

  private currentOwner(explicit?: string | null): string | null {
    if (explicit !== undefined) return explicit;
    return this.ownerStack.length ? (this.ownerStack[this.ownerStack.length - 1] ?? null) : null;
  }

  /** Registers an instance, replacing any earlier one under the same key. */
  put<T>(key: Key<T>, instance: T, opts: { tag?: string; owner?: string | null } = {}): T {
    const k = entryKey(key, opts.tag);
    const old = this.entries.get(k);
    if (old?.instance && old.instance !== instance && isController(old.instance)) old.instance.onClose();
    this.entries.set(k, { instance, owner: this.currentOwner(opts.owner), fenix: false });
    this.start(instance);
    return instance;
  }

  /** Registers a factory that runs on the first find. An existing registration wins. */
  lazyPut<T>(key: Key<T>, factory: () => T, opts: { tag?: string; owner?: string | null; fenix?: boolean } = {}): void {
    const k = entryKey(key, opts.tag);
    if (this.entries.has(k)) return;
    this.entries.set(k, { factory, owner: this.currentOwner(opts.owner), fenix: opts.fenix ?? false });
  }

  /** Returns the registered instance, or registers the one `create` makes: the registered one wins. */
  putOrFind<T>(key: Key<T>, create: () => T, opts: { tag?: string; owner?: string | null } = {}): T {
    if (this.isRegistered(key, opts.tag)) return this.find(key, opts.tag);
    return this.put(key, create(), opts);
  }

  find<T>(key: Key<T>, tag?: string): T {
    const k = entryKey(key, tag);
    const e = this.entries.get(k);
    if (!e) throw new Error(`${key.name}${tag ? `#${tag}` : ""} is not registered`);
    if (e.instance === undefined && e.factory) {
      e.instance = e.factory();
      this.start(e.instance);
    }
    return e.instance as T;
  }

  tryFind<T>(key: Key<T>, tag?: string): T | undefined {
    return this.isRegistered(key, tag) ? this.find(key, tag) : undefined;
  }

  isRegistered(key: Key<unknown>, tag?: string): boolean {
    return this.entries.has(entryKey(key, tag));
  }

  /** Removes an entry, closing its controller. Answers whether there was one. */
  delete(key: Key<unknown>, tag?: string): boolean {
    const k = entryKey(key, tag);
    const e = this.entries.get(k);
    if (!e) return false;
    this.remove(k, e);
    return true;
  }

  /** Removes every entry a route owns. */
  deleteOwnedBy(routeId: string): void {
    for (const [k, e] of [...this.entries]) if (e.owner === routeId) this.remove(k, e);
  }

  /** Removes everything (tests). */
  reset(): void {
    for (const [k, e] of [...this.entries]) this.remove(k, e);
    this.entries.clear();
  }

  private remove(k: unknown, e: Entry): void {
    if (e.fenix && e.factory) {
      // keep the factory so the next find builds a fresh instance
      const inst = e.instance;
      e.instance = undefined;
      if (isController(inst)) inst.onClose();
      return;
    }
    this.entries.delete(k);
    if (isController(e.instance)) e.instance.onClose();
  }

  private start(instance: unknown): void {
    if (!isController(instance)) return;
    instance.onInit();
    setTimeout(() => instance.onReady(), 0);
  }
}

export const registry = new Registry();
export type { Registry };
