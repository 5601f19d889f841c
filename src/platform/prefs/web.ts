import { Preferences } from "@capacitor/preferences";
// The plugin's browser side is bundled with this layer: the stores are read before the first
// frame, which would otherwise wait for one more request that loads it.
import "@capacitor/preferences/dist/esm/web.js";
import { CachedStore } from "./memory_store";

// The plugin's group is process-wide, so every operation of every group runs in one chain.
let chain: Promise<unknown> = Promise.resolve();
function inGroup<T>(group: string, op: () => Promise<T>): Promise<T> {
  const run = chain.then(async () => {
    await Preferences.configure({ group });
    return op();
  });
  chain = run.catch(() => undefined);
  return run;
}

/** The device preferences store of one group, with an in-memory copy. */
export class PreferencesStore extends CachedStore {
  constructor(private readonly group: string) {
    super();
  }

  async init(): Promise<void> {
    const entries = await inGroup(this.group, async () => {
      const { keys } = await Preferences.keys();
      return Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value ?? ""] as const));
    });
    this.cache = new Map(entries);
  }

  protected persist(key: string, value: string | null): Promise<void> {
    return inGroup(this.group, () => (value === null ? Preferences.remove({ key }) : Preferences.set({ key, value })));
  }

  protected persistClear(): Promise<void> {
    return inGroup(this.group, () => Preferences.clear());
  }
}
