// The alpha-video player's serial play queue: one task at a time, first in, first out.

export type PlayTask = () => Promise<void>;

interface Entry {
  seq: number;
  run: PlayTask;
  done: (error?: unknown) => void;
}

export class PlayQueue {
  private lastSeq = 0;
  private readonly entries: Entry[] = [];
  private running = false;

  constructor(readonly name: string) {}

  /** Appends a task; the promise settles when that task has run (rejecting with its error). */
  add(run: PlayTask): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.entries.push({ seq: ++this.lastSeq, run, done: (e) => (e === undefined ? resolve() : reject(e)) });
      void this.runNext();
    });
  }

  get length(): number {
    return this.entries.length;
  }

  private async runNext(): Promise<void> {
    if (this.running) return;
    const entry = this.entries[0];
    if (!entry) return;
    this.running = true;
    let error: unknown;
    try {
      await entry.run();
    } catch (e) {
      error = e ?? new Error("task failed");
    }
    entry.done(error);
    this.entries.shift();
    this.running = false;
    void this.runNext();
  }
}

const queues = new Map<string, PlayQueue>();

/** The named queue of the process ("playQueue" for gift animations). */
export function namedPlayQueue(name: string): PlayQueue {
  let q = queues.get(name);
  if (!q) {
    q = new PlayQueue(name);
    queues.set(name, q);
  }
  return q;
}
