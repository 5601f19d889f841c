// The kit's service registry: one get-by-type table of process-wide singletons, filled once.
// biome-ignore lint/suspicious/noExplicitAny: constructor keys of any shape
type Key<T> = abstract new (...args: any[]) => T;

export class ServiceLocator {
  private readonly entries = new Map<Key<unknown>, unknown>();

  registerSingleton<T>(key: Key<T>, instance: T): void {
    if (this.entries.has(key)) throw new Error(`${key.name} is registered already`);
    this.entries.set(key, instance);
  }

  get<T>(key: Key<T>): T {
    if (!this.entries.has(key)) throw new Error(`${key.name} is not registered`);
    return this.entries.get(key) as T;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  get size(): number {
    return this.entries.size;
  }
}

export const serviceLocator = new ServiceLocator();
