// Dependency registry: controllers and services looked up by their class and a tag.
//
// A registration made for a route (while the navigator builds it, or by a page of it) belongs
// to that route instance: its tag defaults to the route's id, so a second instance of one
// screen on the stack gets a controller of its own, and removing the route removes it. A
// screen may name its own tag instead (a conversation id, say); such an entry is shared by the
// routes that ask for it and goes with the last of them. A registration made outside any route
// is global and stays until it is deleted.

import { runInAction } from "mobx";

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
  /** Routes that hold the entry; null for a global entry, which no route removes. */
  owners: Set<string> | null;
  /** A lazily registered entry that was deleted comes back on the next find. */
  fenix: boolean;
}

/** The tag of a global entry registered without one. */
const GLOBAL = "";

function isController(v: unknown): v is Controller {
  return v instanceof Controller;
}

class Registry {
  /** Entries by class, then by tag, in the order they were registered. */
  private entries = new Map<Key<unknown>, Map<string, Entry>>();
  /** Route that owns what is registered now (set by the navigator while it builds a route). */
  private ownerStack: (string | null)[] = [];

  /** Runs `fn` with every registration and lookup inside it scoped to `routeId`. */
  withOwner<R>(routeId: string | null, fn: () => R): R {
    this.ownerStack.push(routeId);
    try {
      return fn();
    } finally {
      this.ownerStack.pop();
    }
  }

  /**
   * `fn` bound to the route that owns what is registered now, so it registers and looks up for
   * that route when it runs later (in a timer, say) as it would have now.
   */
  bindOwner<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
    const owner = this.scope();
    return (...args) => this.withOwner(owner, () => fn(...args));
  }

  private scope(): string | null {
    return this.ownerStack.length ? (this.ownerStack[this.ownerStack.length - 1] ?? null) : null;
  }

  private ownerOf(explicit?: string | null): string | null {
    return explicit !== undefined ? explicit : this.scope();
  }

  /** The tag a registration is stored under: the one named, else its route's id, else global. */
  private tagFor(tag: string | undefined, owner: string | null): string {
    return tag ?? owner ?? GLOBAL;
  }

  private newEntry(owner: string | null, init: Partial<Entry>): Entry {
    return { owners: owner === null ? null : new Set([owner]), fenix: false, ...init };
  }

  /**
   * The entry a lookup means. With a tag: exactly that one. Inside a route's scope: the route's
   * own entry, else a global one (never another route's). Outside any route: the global entry,
   * else the newest one of the class (the top-most screen that registered it).
   */
  private lookup(key: Key<unknown>, tag?: string): [string, Entry] | undefined {
    const byTag = this.entries.get(key);
    if (!byTag) return undefined;
    const at = (t: string): [string, Entry] | undefined => {
      const e = byTag.get(t);
      return e ? [t, e] : undefined;
    };
    if (tag !== undefined) return at(tag);
    const scope = this.scope();
    if (scope !== null) return at(scope) ?? at(GLOBAL);
    return at(GLOBAL) ?? [...byTag].pop();
  }

  private store(key: Key<unknown>, tag: string, e: Entry): void {
    let byTag = this.entries.get(key);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(key, byTag);
    }
    byTag.delete(tag); // re-inserted last, so it counts as the newest
    byTag.set(tag, e);
  }

  /** Registers an instance, replacing any earlier one under the same class and tag. */
  put<T>(key: Key<T>, instance: T, opts: { tag?: string; owner?: string | null } = {}): T {
    const owner = this.ownerOf(opts.owner);
    const tag = this.tagFor(opts.tag, owner);
    const old = this.entries.get(key)?.get(tag);
    if (old?.instance && old.instance !== instance && isController(old.instance)) old.instance.onClose();
    this.store(key, tag, this.newEntry(owner, { instance }));
    this.start(instance);
    return instance;
  }

  /** Registers a factory that runs on the first find. An existing registration wins. */
  lazyPut<T>(key: Key<T>, factory: () => T, opts: { tag?: string; owner?: string | null; fenix?: boolean } = {}): void {
    const owner = this.ownerOf(opts.owner);
    const tag = this.tagFor(opts.tag, owner);
    const old = this.entries.get(key)?.get(tag);
    if (old) {
      this.hold(old, owner);
      return;
    }
    this.store(key, tag, this.newEntry(owner, { factory, fenix: opts.fenix ?? false }));
  }

  /**
   * Returns the instance registered for the caller (its route's own, or a global one), or
   * registers the one `create` makes. Another route's instance is never handed out.
   */
  putOrFind<T>(key: Key<T>, create: () => T, opts: { tag?: string; owner?: string | null } = {}): T {
    const owner = this.ownerOf(opts.owner);
    const found = this.withOwner(owner, () => this.lookup(key, opts.tag));
    if (found) {
      this.hold(found[1], owner);
      return this.instanceOf(found[1]) as T;
    }
    return this.put(key, create(), { tag: opts.tag, owner });
  }

  /**
   * For a screen reaching another screen's controller: the newest one registered anywhere,
   * else the one `create` makes, registered as `putOrFind` would.
   */
  obtain<T>(key: Key<T>, create: () => T): T {
    const found = this.withOwner(null, () => this.lookup(key));
    return found ? (this.instanceOf(found[1]) as T) : this.putOrFind(key, create);
  }

  find<T>(key: Key<T>, tag?: string): T {
    const found = this.lookup(key, tag);
    if (!found) throw new Error(`${key.name}${tag ? `#${tag}` : ""} is not registered`);
    return this.instanceOf(found[1]) as T;
  }

  tryFind<T>(key: Key<T>, tag?: string): T | undefined {
    const found = this.lookup(key, tag);
    return found ? (this.instanceOf(found[1]) as T) : undefined;
  }

  isRegistered(key: Key<unknown>, tag?: string): boolean {
    return this.lookup(key, tag) !== undefined;
  }

  /** Removes an entry, closing its controller. Answers whether there was one. */
  delete(key: Key<unknown>, tag?: string): boolean {
    const found = this.lookup(key, tag);
    if (!found) return false;
    this.remove(key, found[0], found[1]);
    return true;
  }

  /** Removes every entry only this route holds; a shared one loses this route as a holder. */
  deleteOwnedBy(routeId: string): void {
    for (const [key, byTag] of [...this.entries])
      for (const [tag, e] of [...byTag]) {
        if (!e.owners?.delete(routeId) || e.owners.size > 0) continue;
        this.remove(key, tag, e);
      }
  }

  /** Removes everything (tests). */
  reset(): void {
    for (const [key, byTag] of [...this.entries]) for (const [tag, e] of [...byTag]) this.remove(key, tag, e);
    this.entries.clear();
  }

  /** A route that asks for an existing route-held entry becomes one of its holders. */
  private hold(e: Entry, owner: string | null): void {
    if (e.owners && owner !== null) e.owners.add(owner);
  }

  /** Builds a lazy entry on first use, inside its route's scope so what it registers is the route's too. */
  private instanceOf(e: Entry): unknown {
    if (e.instance === undefined && e.factory) {
      const factory = e.factory;
      const owner = e.owners ? ([...e.owners][0] ?? null) : null;
      this.withOwner(owner, () => {
        e.instance = factory();
        this.start(e.instance);
      });
    }
    return e.instance;
  }

  private remove(key: Key<unknown>, tag: string, e: Entry): void {
    if (e.fenix && e.factory) {
      // keep the factory so the next find builds a fresh instance
      const inst = e.instance;
      e.instance = undefined;
      if (isController(inst)) inst.onClose();
      return;
    }
    const byTag = this.entries.get(key);
    byTag?.delete(tag);
    if (byTag?.size === 0) this.entries.delete(key);
    if (isController(e.instance)) e.instance.onClose();
  }

  private start(instance: unknown): void {
    if (!isController(instance)) return;
    // A controller often starts while a screen renders (its page asks for it): its first state
    // changes are one action of their own, not side effects of that render.
    runInAction(() => instance.onInit());
    setTimeout(() => instance.onReady(), 0);
  }
}

export const registry = new Registry();
export type { Registry };
