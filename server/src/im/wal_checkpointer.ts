// Checkpoints of the database's journal on a thread of their own. Left to itself, SQLite copies the
// journal into the database file inside the commit that makes it long enough, syncing both files, so
// about one slice of the service in 25 would stand still on the event loop for it. Here the main
// connection never checkpoints; a second connection on a worker thread copies the journal in the
// background while the service goes on committing.
//
// A journal only starts over from its beginning when a writer begins while every frame of it is in the
// database file, which never happens while commits follow each other faster than a checkpoint takes. So
// once the journal has grown long, the next checkpoint is a settling one: it runs while the service
// writes nothing (its slice waits, the event loop does not), the background ones having copied nearly
// everything already, and the next commit starts the journal over. Should the journal still grow past a
// hard limit (writers that never pause), the main connection restarts it itself, as SQLite would have.
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { Db } from "@server/core/db";

/** At least this long between two background checkpoints' starts. */
const BACKGROUND_EVERY_MS = 100;
/** A journal of this many frames (pages) is settled at the next quiet moment, so it starts over. */
export const SETTLE_AT_FRAMES = 8000;
/** A journal this long is restarted on the main connection at once. */
export const RESTART_AT_FRAMES = 4 * SETTLE_AT_FRAMES;
/** SQLite's own checkpoint threshold, which the main connection goes back to if the thread fails. */
const DEFAULT_AUTOCHECKPOINT_FRAMES = 1000;
/** How often the journal is looked at while the service itself is quiet (other writers may not be). */
const IDLE_CHECK_MS = 1000;

/** What `PRAGMA wal_checkpoint` answers: whether it stopped short, frames in the journal, frames copied. */
interface CheckpointResult {
  busy: number;
  log: number;
  checkpointed: number;
}

type Reply = CheckpointResult | { error: string };

const WORKER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true, timeout: 0 });
db.pragma("wal_autocheckpoint = 0");
parentPort.on("message", (m) => {
  if (m === "close") {
    db.close();
    parentPort.close();
    return;
  }
  try {
    const [r] = db.pragma("wal_checkpoint(PASSIVE)");
    parentPort.postMessage({ busy: r.busy, log: r.log, checkpointed: r.checkpointed });
  } catch (e) {
    parentPort.postMessage({ error: String((e && e.message) || e) });
  }
});
`;

export interface WalCheckpointerOptions {
  settleAtFrames?: number;
  restartAtFrames?: number;
  backgroundEveryMs?: number;
}

export class WalCheckpointer {
  private readonly worker: Worker;
  private running = false;
  private closed = false;
  /** Frames in the journal when last looked at. */
  private frames = 0;
  private lastStart = Number.NEGATIVE_INFINITY;
  /** Called once the settling checkpoint asked for is done (writes may go on). */
  private settled: (() => void)[] = [];
  /** A settling checkpoint was asked for: it runs once the one under way is done. */
  private settleWanted = false;
  private settling = false;
  private readonly idleTimer: ReturnType<typeof setInterval>;
  private readonly settleAt: number;
  private readonly restartAt: number;
  private readonly everyMs: number;
  /** Checkpoints started and answered so far, and restarts done on the main connection. */
  readonly counts = { background: 0, settling: 0, answered: 0, restarts: 0 };

  constructor(
    private readonly db: Db,
    o: WalCheckpointerOptions = {},
  ) {
    this.settleAt = o.settleAtFrames ?? SETTLE_AT_FRAMES;
    this.restartAt = o.restartAtFrames ?? RESTART_AT_FRAMES;
    this.everyMs = o.backgroundEveryMs ?? BACKGROUND_EVERY_MS;
    db.pragma("wal_autocheckpoint = 0");
    const driver = createRequire(import.meta.url).resolve("better-sqlite3");
    this.worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { driver, file: db.name } });
    this.worker.unref();
    this.worker.on("message", (r: Reply) => this.onReply(r));
    this.worker.on("error", (e) => this.lost(e));
    this.worker.on("exit", (code) => this.lost(new Error(`exited with ${code}`)));
    this.idleTimer = setInterval(() => this.background(), IDLE_CHECK_MS);
    this.idleTimer.unref();
  }

  /** Whether the journal is long enough to be settled at the next quiet moment. */
  get settleDue(): boolean {
    return this.frames >= this.settleAt;
  }

  /** Starts a background checkpoint, unless one runs or the last began a moment ago. */
  background(): void {
    if (this.closed || this.running || performance.now() - this.lastStart < this.everyMs) return;
    this.counts.background++;
    this.start();
  }

  /**
   * Copies everything into the database file while the caller writes nothing, so that its next commit
   * starts the journal over; `done` is called when writing may go on.
   */
  settle(done: () => void): void {
    if (this.closed) {
      done();
      return;
    }
    this.settled.push(done);
    if (this.settling || this.settleWanted) return;
    this.settleWanted = true;
    if (!this.running) this.startSettling();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.idleTimer);
    this.worker.postMessage("close");
    this.release();
  }

  private startSettling(): void {
    this.settleWanted = false;
    this.settling = true;
    this.counts.settling++;
    this.start();
  }

  private start(): void {
    this.running = true;
    this.lastStart = performance.now();
    this.worker.postMessage("checkpoint");
  }

  private onReply(r: Reply): void {
    this.running = false;
    this.counts.answered++;
    const wasSettling = this.settling;
    this.settling = false;
    if ("error" in r) console.error("im checkpoint failed", r.error);
    // Once all of it is copied, the next commit starts the journal over.
    else this.frames = wasSettling && r.checkpointed === r.log ? 0 : r.log;
    if (wasSettling) this.release();
    if (this.closed) return;
    if (this.settleWanted) this.startSettling();
    else if (this.frames >= this.restartAt) this.restartHere();
  }

  /** Writers that never let a settling checkpoint finish: the main connection restarts the journal. */
  private restartHere(): void {
    if (!this.db.open || this.db.inTransaction) return;
    try {
      this.db.pragma("wal_checkpoint(RESTART)");
      this.counts.restarts++;
      this.frames = 0;
    } catch (e) {
      console.error("im checkpoint failed", e);
    }
  }

  /** The thread is gone: the main connection checkpoints by itself again, as SQLite does by default. */
  private lost(e: Error): void {
    if (this.closed) return;
    console.error("im checkpointer failed", e);
    this.closed = true;
    this.running = false;
    clearInterval(this.idleTimer);
    if (this.db.open) this.db.pragma(`wal_autocheckpoint = ${DEFAULT_AUTOCHECKPOINT_FRAMES}`);
    this.release();
  }

  private release(): void {
    const waiting = this.settled;
    this.settled = [];
    for (const done of waiting) done();
  }
}
