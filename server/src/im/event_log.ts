// Each user's log of events not yet acknowledged by their session, replayed in order after a reconnect.
// The log is bounded per user (by count and size: the oldest go first, a client that far behind catches up
// from history), and day-old events are pruned in small steps by a timer, never on the sign-in path.
import type { Db } from "@server/core/db";

export interface EventLogLimits {
  /** Above this many events of one user, the oldest are dropped down to `keepEvents`. */
  maxEvents: number;
  keepEvents: number;
  /** Above this many characters of one user's events, the oldest are dropped down to `keepChars`. */
  maxChars: number;
  keepChars: number;
  /** Events older than this are dropped, whoever they are for. */
  keepMs: number;
}

export const EVENT_LOG_LIMITS: EventLogLimits = {
  maxEvents: 5000,
  keepEvents: 4000,
  maxChars: 8 * 1024 * 1024,
  keepChars: 6 * 1024 * 1024,
  keepMs: 24 * 3600 * 1000,
};

/**
 * How long acknowledged events wait before they are removed, all users' together. Every user's events
 * share the table's pages, so removing one session's acknowledged run rewrites many pages; removed
 * together, each page is written once a round. A short wait keeps each round small: a busy service
 * removes a quarter second's events at a time instead of holding one slice up for a whole second's.
 */
const ACK_REMOVAL_DELAY_MS = 250;
/**
 * Ids a slice's share of a removal round walks: the walk over a round's events goes a stretch at a time,
 * one after each slice, so no slice stands still for a whole round (each page is still visited once).
 */
const WALK_STEP_IDS = 256;
/** A due removal round nobody's slice takes up within this long runs on its own, whole. */
const QUIET_REMOVAL_MS = 50;
/** How long a fresh sign-in's old events wait before their removal starts. */
const STALE_CLEAR_DELAY_MS = 1000;
/** Rows removed per step of the day-old pruning, so one step never holds the service up for long. */
const PRUNE_STEP_ROWS = 2000;
/** Most events written by one statement (`appendAll`). */
const ROWS_PER_INSERT = 8;

/** The acknowledgements of the removal round under way, by user: what `im_acked_up_to` answers. */
const NO_ACKS: ReadonlyMap<string, number> = new Map();
let roundAcks = NO_ACKS;

/** An event to log: its user, name and data as JSON text. */
export interface LogEntry {
  user: string;
  ev: string;
  text: string;
}

interface Use {
  events: number;
  chars: number;
}

export class EventLog {
  private readonly q;
  /** Each user's log size, counted once from the table and then kept up to date. */
  private readonly sizes = new Map<string, Use>();
  /** Users whose events up to an id wait for removal. */
  private readonly stale = new Map<string, number>();
  private staleTimer?: ReturnType<typeof setTimeout>;
  /** Users' acknowledged events (up to an id) not removed yet. */
  private acked = new Map<string, number>();
  /**
   * Users whose acknowledged events were removed lately, and up to which id (every event of theirs up to
   * it is gone): this round's and since, and the round before's.
   */
  private removedLately = new Map<string, number>();
  private removedBefore = new Map<string, number>();
  /** The highest acknowledged id of the last two rounds, the older first. */
  private roundTops: [number, number] = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY];
  private ackTimer?: ReturnType<typeof setTimeout>;
  private quietTimer?: ReturnType<typeof setTimeout>;
  private removalDue = false;
  /** The walk of the round under way: its users' ids, the last id walked and the last to walk. */
  private walk: { acks: Map<string, number>; done: number; to: number } | null = null;
  /** When a slice last took a stretch of the walk. */
  private lastSliceStep = Number.NEGATIVE_INFINITY;
  /** The insert of n events at once, by n. */
  private readonly inserts = new Map<number, { run(...v: unknown[]): { lastInsertRowid: number | bigint } }>();

  constructor(
    private readonly db: Db,
    private readonly limits: EventLogLimits = EVENT_LOG_LIMITS,
  ) {
    db.function("im_acked_up_to", (user: unknown) => roundAcks.get(user as string) ?? -1);
    this.q = {
      insert: db.prepare("INSERT INTO im_events (user_id, ev, data, created_at) VALUES (?, ?, ?, ?)"),
      after: db.prepare("SELECT id, ev, data FROM im_events WHERE user_id = ? AND id > ? ORDER BY id"),
      upTo: db.prepare("DELETE FROM im_events WHERE user_id = ? AND id <= ?"),
      // Each removed event's size alone, as a plain list of numbers.
      ackUpTo: db.prepare("DELETE FROM im_events WHERE user_id = ? AND id <= ? RETURNING LENGTH(data)").pluck(),
      // A round's acknowledged events of many users at once, walking a stretch of ids in their order: each
      // page is visited once, not once for every user with an event on it.
      ackRange: db
        .prepare(
          "DELETE FROM im_events WHERE id > ? AND id <= ? AND id <= im_acked_up_to(user_id) RETURNING user_id, LENGTH(data)",
        )
        .raw(),
      upToStep: db.prepare(
        "DELETE FROM im_events WHERE id IN (SELECT id FROM im_events WHERE user_id = ? AND id <= ? ORDER BY id LIMIT ?)",
      ),
      all: db.prepare("DELETE FROM im_events WHERE user_id = ?"),
      useOf: db.prepare(
        "SELECT COUNT(*) AS events, COALESCE(SUM(LENGTH(data)), 0) AS chars FROM im_events WHERE user_id = ?",
      ),
      oldest: db.prepare("SELECT id, LENGTH(data) AS chars FROM im_events WHERE user_id = ? ORDER BY id LIMIT ?"),
      oldStep: db.prepare(
        "DELETE FROM im_events WHERE id IN (SELECT id FROM im_events WHERE created_at < ? ORDER BY created_at LIMIT ?)",
      ),
      lastId: db.prepare("SELECT COALESCE(MAX(seq), 0) AS n FROM sqlite_sequence WHERE name = 'im_events'"),
    };
  }

  /** Adds an event for a user and answers its id; the user's oldest events go when the log is over its bounds. */
  append(user: string, ev: string, data: unknown, nowMs: number): number {
    return this.appendText(user, ev, JSON.stringify(data), nowMs);
  }

  /** `append` of an event whose data is JSON text already. */
  appendText(user: string, ev: string, text: string, nowMs: number): number {
    // Counted before the insert, which the count then adds: a first count after it would hold it twice.
    const u = this.sizeOf(user);
    const id = Number(this.q.insert.run(user, ev, text, nowMs).lastInsertRowid);
    this.added(user, u, text);
    return id;
  }

  /**
   * Adds several events in their order, a few rows per statement, and answers their ids in the same
   * order. One statement's rows take consecutive ids, as nothing else writes between them.
   */
  appendAll(entries: readonly LogEntry[], nowMs: number): number[] {
    const ids: number[] = [];
    for (let from = 0; from < entries.length; from += ROWS_PER_INSERT) {
      const chunk = entries.slice(from, from + ROWS_PER_INSERT);
      const uses = chunk.map((e) => this.sizeOf(e.user));
      const values: unknown[] = [];
      for (const e of chunk) values.push(e.user, e.ev, e.text, nowMs);
      const last = Number(this.insertOf(chunk.length).run(...values).lastInsertRowid);
      chunk.forEach((e, i) => {
        ids.push(last - chunk.length + 1 + i);
        this.added(e.user, uses[i] as Use, e.text);
      });
    }
    return ids;
  }

  private insertOf(rows: number) {
    let s = this.inserts.get(rows);
    if (!s) {
      const values = Array.from({ length: rows }, () => "(?, ?, ?, ?)").join(", ");
      s = this.db.prepare(`INSERT INTO im_events (user_id, ev, data, created_at) VALUES ${values}`);
      this.inserts.set(rows, s);
    }
    return s;
  }

  /** Counts an event just logged; the user's oldest go when the log is over its bounds. */
  private added(user: string, u: Use, text: string): void {
    u.events++;
    u.chars += text.length;
    if (u.events > this.limits.maxEvents || u.chars > this.limits.maxChars) this.trim(user, u);
  }

  after(user: string, id: number): { id: number; ev: string; data: string }[] {
    return this.q.after.all(user, id) as { id: number; ev: string; data: string }[];
  }

  /**
   * The session has handled every event up to `id`: they are removed soon, with other acknowledged events
   * (nothing reads them meanwhile: a session resumes after what it has seen).
   */
  acknowledge(user: string, id: number): void {
    if (id <= (this.acked.get(user) ?? 0)) return;
    this.acked.set(user, id);
    this.ackTimer ??= setTimeout(() => {
      this.ackTimer = undefined;
      this.removalDue = true;
      // Taken along by the service's next slices when they come; on its own otherwise.
      this.quietTimer ??= setTimeout(() => this.whenQuiet(), QUIET_REMOVAL_MS);
    }, ACK_REMOVAL_DELAY_MS);
  }

  /** Removes what slices have not taken along, unless they are still at it. */
  private whenQuiet(): void {
    this.quietTimer = undefined;
    if (!this.removalDue && !this.walk) return;
    if (performance.now() - this.lastSliceStep < QUIET_REMOVAL_MS)
      this.quietTimer = setTimeout(() => this.whenQuiet(), QUIET_REMOVAL_MS);
    else this.removeAcknowledged();
  }

  /**
   * A slice's share of the removal of acknowledged events, once their time has come (inside the slice's
   * transaction): the next stretch of the round under way, or the start of the next round.
   */
  removeAcknowledgedIfDue(): void {
    if (!this.db.open) return;
    if (!this.walk && this.removalDue) this.startRound();
    if (!this.walk) return;
    this.lastSliceStep = performance.now();
    this.walkOn(WALK_STEP_IDS);
  }

  /** Removes every acknowledged event now, in one transaction. */
  removeAcknowledged(): void {
    if (this.quietTimer) clearTimeout(this.quietTimer);
    this.quietTimer = undefined;
    if (!this.db.open) return;
    this.db.transaction(() => {
      if (this.walk) this.walkOn(Number.POSITIVE_INFINITY);
      this.startRound();
      if (this.walk) this.walkOn(Number.POSITIVE_INFINITY);
    })();
  }

  /**
   * Starts a round of removal of what is acknowledged so far. The users whose earlier acknowledged
   * events went in one of the last two rounds have nothing left below that: theirs are removed together,
   * by a walk over the ids since then (a stretch of about two rounds' events, which the next slices
   * share). Any other user's are removed at once, through their own index, however far back they go.
   */
  private startRound(): void {
    if (this.ackTimer) clearTimeout(this.ackTimer);
    this.ackTimer = undefined;
    this.removalDue = false;
    if (!this.acked.size) return;
    const round = this.acked;
    this.acked = new Map();
    const floor = this.roundTops[0];
    let top = 0;
    const together = new Map<string, number>();
    let from = Number.POSITIVE_INFINITY;
    let to = 0;
    this.db.transaction(() => {
      for (const [user, upTo] of round) {
        top = Math.max(top, upTo);
        const done = this.removedUpTo(user);
        if (done !== undefined && done >= floor && done < upTo) {
          together.set(user, upTo);
          from = Math.min(from, done);
          to = Math.max(to, upTo);
        } else if (done === undefined || done < upTo) this.removeOf(user, upTo);
      }
    })();
    this.removedBefore = this.removedLately;
    this.removedLately = new Map();
    this.roundTops = [this.roundTops[1], top];
    if (together.size) this.walk = { acks: together, done: from, to };
  }

  /** Up to which id the user's events are known to be gone, if they went lately. */
  private removedUpTo(user: string): number | undefined {
    return this.removedLately.get(user) ?? this.removedBefore.get(user);
  }

  /** Walks the round's next `ids` ids at most, removing its users' events up to their ids. */
  private walkOn(ids: number): void {
    const walk = this.walk;
    if (!walk) return;
    const end = Math.min(walk.done + ids, walk.to);
    roundAcks = walk.acks;
    let removed: [string, number][];
    try {
      removed = this.q.ackRange.all(walk.done, end) as [string, number][];
    } finally {
      roundAcks = NO_ACKS;
    }
    for (const [user, chars] of removed) this.countGone(user, chars);
    walk.done = end;
    if (end < walk.to) return;
    this.walk = null;
    for (const [user, id] of walk.acks) this.removedTo(user, id);
  }

  /** Notes that every event of the user up to `id` is gone. */
  private removedTo(user: string, id: number): void {
    this.removedLately.set(user, Math.max(id, this.removedUpTo(user) ?? 0));
  }

  /** One removed event of `chars` characters off the user's counted size (counted from what went, not from the whole log again). */
  private countGone(user: string, chars: number): void {
    const u = this.sizes.get(user);
    if (!u) return;
    u.events--;
    u.chars -= chars;
  }

  private removeAcknowledgedOf(user: string): void {
    // The user's share of the round under way, too: their count is to be exact now.
    const walking = this.walk?.acks.get(user);
    if (walking !== undefined) this.removeOf(user, walking);
    const id = this.acked.get(user);
    if (id === undefined) return;
    this.acked.delete(user);
    this.removeOf(user, id);
  }

  /** Removes the user's events up to `id` through their index. */
  private removeOf(user: string, id: number): void {
    const removed = this.q.ackUpTo.all(user, id) as number[];
    this.removedTo(user, id);
    for (const chars of removed) this.countGone(user, chars);
  }

  /** Forgets every event of a user at once (sign-out, closed account). */
  clear(user: string): void {
    this.acked.delete(user);
    this.removedLately.delete(user);
    this.removedBefore.delete(user);
    this.q.all.run(user);
    this.sizes.delete(user);
  }

  /**
   * Forgets a user's events up to `upTo` later, in small steps (a fresh sign-in: it replays nothing older than
   * its start, so the rows only wait for removal and the sign-in does not wait for them).
   */
  clearLater(user: string, upTo: number): void {
    this.stale.set(user, Math.max(upTo, this.stale.get(user) ?? 0));
    // Later, when the sign-ins of a busy moment are through.
    if (!this.staleTimer) this.staleTimer = setTimeout(() => this.clearStaleStep(), STALE_CLEAR_DELAY_MS);
  }

  /** Stops the removal in waiting (the service closes). */
  stop(): void {
    if (this.staleTimer) clearTimeout(this.staleTimer);
    this.staleTimer = undefined;
    if (this.ackTimer) clearTimeout(this.ackTimer);
    this.ackTimer = undefined;
    if (this.quietTimer) clearTimeout(this.quietTimer);
    this.quietTimer = undefined;
    this.removalDue = false;
    this.acked.clear();
    this.forgetRemovals();
    this.stale.clear();
  }

  private clearStaleStep(): void {
    this.staleTimer = undefined;
    if (!this.db.open) return;
    const started = performance.now();
    for (const [user, upTo] of this.stale) {
      const removed = this.q.upToStep.run(user, upTo, PRUNE_STEP_ROWS).changes;
      this.sizes.delete(user);
      if (removed < PRUNE_STEP_ROWS) this.stale.delete(user);
      if (performance.now() - started > 5) break;
    }
    if (this.stale.size > 0) this.staleTimer = setTimeout(() => this.clearStaleStep(), 10);
  }

  /**
   * Counts the logs' sizes again from the table, and forgets which events are known to be gone (writes
   * counted in memory were undone).
   */
  forgetSizes(): void {
    this.sizes.clear();
    this.forgetRemovals();
  }

  private forgetRemovals(): void {
    this.walk = null;
    this.removedLately.clear();
    this.removedBefore.clear();
    this.roundTops = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY];
  }

  /** The newest id given out, over every user. */
  lastId(): number {
    return (this.q.lastId.get() as { n: number }).n;
  }

  /** One step of dropping day-old events; answers whether more may be left. */
  pruneOldStep(nowMs: number): boolean {
    const removed = this.q.oldStep.run(nowMs - this.limits.keepMs, PRUNE_STEP_ROWS).changes;
    if (removed) this.sizes.clear();
    return removed === PRUNE_STEP_ROWS;
  }

  /** What one user's log holds now, acknowledged events removed. */
  usage(user: string): Use {
    this.removeAcknowledgedOf(user);
    return { ...this.sizeOf(user) };
  }

  private sizeOf(user: string): Use {
    let u = this.sizes.get(user);
    if (!u) {
      u = { ...(this.q.useOf.get(user) as Use) };
      this.sizes.set(user, u);
    }
    return u;
  }

  private trim(user: string, u: Use): void {
    // Acknowledged events go first, and may be all that has to go.
    this.removeAcknowledgedOf(user);
    if (u.events <= this.limits.maxEvents && u.chars <= this.limits.maxChars) return;
    const overEvents = Math.max(0, u.events - this.limits.keepEvents);
    const overChars = Math.max(0, u.chars - this.limits.keepChars);
    // Walk the oldest rows until both bounds are met.
    const rows = this.q.oldest.all(user, u.events) as { id: number; chars: number }[];
    let dropped = 0;
    let droppedChars = 0;
    let upTo = 0;
    for (const r of rows) {
      if (dropped >= overEvents && droppedChars >= overChars) break;
      dropped++;
      droppedChars += r.chars;
      upTo = r.id;
    }
    if (upTo) this.q.upTo.run(user, upTo);
    u.events -= dropped;
    u.chars -= droppedChars;
  }
}
