// Rows that come into the list while the user flings it are drawn a few a frame instead of all in one:
// one wheel step or swipe brings a screen or more of rows into the rows kept built above and below the
// view, and drawing them all at once would hold that frame for as long as they take. Until its turn a
// row stands as an empty block of a usual row's height; the rows nearest the view go first, so the
// rows kept built beyond the view are the ones that wait. Rows that come in any other way (the chat
// opening, a new message, a jump to a message) are drawn at once.

import { type ReactNode, useEffect, useState } from "react";
import styles from "./message_list.module.css";

/** Rows drawn in one frame while the list is flung. */
export const ROWS_PER_FRAME = 1;
/** A fling lasts this long after the user's last wheel step or swipe, and after each scroll it causes. */
export const FLING_MS = 400;

type Frames = {
  request: (run: () => void) => number;
  cancel: (handle: number) => void;
  /** Runs `run` once after `ms`. */
  later: (run: () => void, ms: number) => unknown;
};

const browserFrames: Frames = {
  request: (run) => requestAnimationFrame(run),
  cancel: (handle) => cancelAnimationFrame(handle),
  later: (run, ms) => setTimeout(run, ms),
};

export class RowMounter {
  private readonly waiting = new Map<number, () => void>();
  private flingUntil = Number.NEGATIVE_INFINITY;
  private centre = 0;
  private frame: number | null = null;
  private watching = false;
  private disposed = false;
  /** Told when a fling starts (true) and when it has run out (false). */
  onFling: ((flinging: boolean) => void) | null = null;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly frames: Frames = browserFrames,
    private readonly perFrame = ROWS_PER_FRAME,
  ) {}

  /** The user moved the list (a wheel step, a finger): rows coming in now wait their turn. */
  userMoved(): void {
    this.flingUntil = this.now() + FLING_MS;
    if (this.watching) return;
    this.watching = true;
    this.onFling?.(true);
    this.frames.later(this.watchEnd, FLING_MS);
  }

  /** The list scrolled: a fling goes on while its scrolling does. */
  scrolled(): void {
    if (this.flinging()) this.flingUntil = this.now() + FLING_MS;
  }

  /** The list moves by itself (a jump, back to the newest): rows coming in are drawn at once, and so are the waiting ones. */
  moveByCode(): void {
    this.flingUntil = Number.NEGATIVE_INFINITY;
    for (const show of this.waiting.values()) show();
    this.waiting.clear();
  }

  /** The entries the view shows, by index: the rows nearest them go first. */
  viewAt(startIndex: number, endIndex: number): void {
    this.centre = (startIndex + endIndex) / 2;
  }

  /** Whether a row coming in now is drawn at once. */
  atOnce(): boolean {
    return !this.flinging();
  }

  /** Has `show` called in the row's turn; answers the cancel (the row left the list before its turn). */
  wait(index: number, show: () => void): () => void {
    this.waiting.set(index, show);
    this.schedule();
    return () => {
      if (this.waiting.get(index) === show) this.waiting.delete(index);
    };
  }

  /** Rows still waiting. */
  get waitingCount(): number {
    return this.waiting.size;
  }

  private readonly watchEnd = () => {
    if (this.disposed) return;
    const left = this.flingUntil - this.now();
    if (left > 0) {
      this.frames.later(this.watchEnd, left);
      return;
    }
    this.watching = false;
    this.onFling?.(false);
  };

  private flinging(): boolean {
    return this.now() < this.flingUntil;
  }

  private schedule(): void {
    if (this.frame === null && this.waiting.size > 0) this.frame = this.frames.request(this.run);
  }

  private readonly run = () => {
    this.frame = null;
    const next = [...this.waiting.keys()]
      .sort((a, b) => Math.abs(a - this.centre) - Math.abs(b - this.centre))
      .slice(0, this.perFrame);
    for (const index of next) {
      const show = this.waiting.get(index);
      this.waiting.delete(index);
      show?.();
    }
    this.schedule();
  };

  /** Stops the turns (the list went away). */
  dispose(): void {
    this.disposed = true;
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.waiting.clear();
  }
}

/** A row that, coming in during a fling, shows an empty block of a row's height until its turn. */
export function MountedInTurn({
  mounter,
  index,
  children,
}: {
  mounter: RowMounter;
  index: number;
  children: ReactNode;
}) {
  const [shown, setShown] = useState(() => mounter.atOnce());
  useEffect(() => (shown ? undefined : mounter.wait(index, () => setShown(true))), [shown, index, mounter]);
  return shown ? children : <div className={styles.waitingRow} aria-hidden />;
}
