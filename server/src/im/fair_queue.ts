// Serves the frames of many connections in turn: each connection's frames run in their order, one frame of
// each waiting connection per round, in short slices that give the event loop back in between, so a client
// flooding requests delays others by at most a slice and never by its whole backlog.

/** Taken at load: a test that fakes timers afterwards still has frames served. */
const nextTurn = globalThis.setImmediate.bind(globalThis);

export interface FairQueueOptions<T> {
  /** Runs one item; never throws past here (a throw is passed to `onError`). */
  run(source: FairSource, item: T): void;
  onError(source: FairSource, e: unknown): void;
  /** Longest stretch of work before the event loop gets a turn. */
  sliceMs?: number;
  /** Above this many waiting items a source is paused (it stops reading), below half of it resumed. */
  pauseAt?: number;
  /** Above this many waiting items a source that cannot be paused is over its limit. */
  hardLimit?: number;
  /** A source went over its hard limit: it is closed by the caller, its items dropped. */
  onOverflow(source: FairSource): void;
  /** How the next slice is scheduled (an in-memory service in tests runs it as a microtask). */
  schedule?: (fn: () => void) => void;
  /** Wraps each slice (the service commits a slice's writes together); must call `serve` once. */
  batch?: (serve: () => void) => void;
}

/** What a queue needs of a connection: a way to stop and restart reading. */
export interface FairSource {
  pause?(): void;
  resume?(): void;
}

interface Lane<T> {
  items: T[];
  head: number;
  paused: boolean;
  waiting: boolean;
  /** Held: its items wait, in order, until released. */
  held: boolean;
}

export class FairQueue<T> {
  private readonly lanes = new Map<FairSource, Lane<T>>();
  private readonly ready: FairSource[] = [];
  private scheduled = false;
  private readonly sliceMs: number;
  private readonly pauseAt: number;
  private readonly hardLimit: number;
  private readonly later: (fn: () => void) => void;

  constructor(private readonly o: FairQueueOptions<T>) {
    this.sliceMs = o.sliceMs ?? 5;
    this.pauseAt = o.pauseAt ?? 256;
    this.hardLimit = o.hardLimit ?? 4096;
    this.later = o.schedule ?? nextTurn;
  }

  push(source: FairSource, item: T): void {
    const lane = this.laneOf(source);
    lane.items.push(item);
    const queued = lane.items.length - lane.head;
    if (queued > this.hardLimit) {
      this.forget(source);
      this.o.onOverflow(source);
      return;
    }
    if (queued > this.pauseAt && !lane.paused && source.pause) {
      lane.paused = true;
      source.pause();
    }
    this.enlist(source, lane);
  }

  /** Serves nothing more of a source until `release` (an item of it is still being worked on). */
  hold(source: FairSource): void {
    const lane = this.laneOf(source);
    lane.held = true;
    const i = this.ready.indexOf(source);
    if (i >= 0) this.ready.splice(i, 1);
    lane.waiting = false;
  }

  release(source: FairSource): void {
    const lane = this.lanes.get(source);
    if (!lane) return;
    lane.held = false;
    if (lane.items.length > lane.head) this.enlist(source, lane);
  }

  private laneOf(source: FairSource): Lane<T> {
    let lane = this.lanes.get(source);
    if (!lane) {
      lane = { items: [], head: 0, paused: false, waiting: false, held: false };
      this.lanes.set(source, lane);
    }
    return lane;
  }

  private enlist(source: FairSource, lane: Lane<T>): void {
    if (lane.held || lane.waiting) return;
    lane.waiting = true;
    this.ready.push(source);
    this.schedule();
  }

  /** Drops what a source still has waiting (its connection is gone). */
  forget(source: FairSource): void {
    const lane = this.lanes.get(source);
    if (!lane) return;
    this.lanes.delete(source);
    const i = this.ready.indexOf(source);
    if (i >= 0) this.ready.splice(i, 1);
  }

  /** Items waiting, over every source. */
  get size(): number {
    let n = 0;
    for (const l of this.lanes.values()) n += l.items.length - l.head;
    return n;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.later(() => this.pump());
  }

  private pump(): void {
    this.scheduled = false;
    try {
      if (this.o.batch) this.o.batch(() => this.serveSlice());
      else this.serveSlice();
    } finally {
      if (this.ready.length > 0) this.schedule();
    }
  }

  private serveSlice(): void {
    const deadline = performance.now() + this.sliceMs;
    while (this.ready.length > 0) {
      const source = this.ready.shift() as FairSource;
      const lane = this.lanes.get(source);
      if (!lane) continue;
      const item = lane.items[lane.head] as T;
      lane.items[lane.head] = undefined as T;
      lane.head++;
      try {
        this.o.run(source, item);
      } catch (e) {
        this.o.onError(source, e);
      }
      const left = lane.items.length - lane.head;
      if (left === 0) {
        lane.items = [];
        lane.head = 0;
      } else if (lane.head > 1024) {
        lane.items = lane.items.slice(lane.head);
        lane.head = 0;
      }
      if (lane.paused && left <= this.pauseAt / 2) {
        lane.paused = false;
        source.resume?.();
      }
      if (left > 0 && !lane.held && this.lanes.get(source) === lane) this.ready.push(source);
      else lane.waiting = false;
      if (performance.now() >= deadline) break;
    }
  }
}
