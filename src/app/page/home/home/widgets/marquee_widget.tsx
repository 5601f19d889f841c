// An endless upward ticker: item 0, 1, …, count − 1, then item 0 again on an extra page, from
// which it jumps back to the real page 0 without animation. A finger on it pauses it; lifting
// the finger (after a drag or a tap) resumes it.
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import styles from "./marquee_widget.module.css";

/** The ticker's page and timer; the view only draws `page` and `animate`. */
export class MarqueeController {
  page = 0;
  /** Whether the move to `page` animates (false for the silent jump back). */
  animate = true;
  paused = false;
  /** The height of a page while a drag moves it, in px; 0 when not dragging. */
  dragOffset = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    public itemCount: number,
    private readonly interval: number,
  ) {
    makeAutoObservable<MarqueeController, "timer">(this, { timer: false });
  }

  /** Pages: one per item plus the repeated item 0. */
  get pageCount(): number {
    return this.itemCount + 1;
  }

  itemAt(page: number): number {
    return this.itemCount > 0 ? page % this.itemCount : 0;
  }

  /**
   * Whether page `page` has its item built: the shown page and its neighbours (the next step's and
   * a drag's), the others stay empty boxes. The track is a layer of its own, which the browser lays
   * out and paints whole, hidden pages and their pictures too.
   */
  isBuilt(page: number): boolean {
    return Math.abs(page - this.page) <= 1;
  }

  startAutoScroll(): void {
    this.stopAutoScroll();
    this.timer = setInterval(() => this.tick(), this.interval);
  }

  stopAutoScroll(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  tick(): void {
    if (this.paused || this.itemCount === 0) return;
    const at = Math.round(this.page);
    if (at >= this.itemCount) {
      this.animate = false;
      this.page = 0;
    } else {
      this.animate = true;
      this.page = at + 1;
    }
  }

  setItemCount(n: number): void {
    this.itemCount = n;
    if (this.page > n) {
      this.animate = false;
      this.page = 0;
    }
  }

  press(): void {
    this.paused = true;
  }

  drag(dy: number): void {
    this.dragOffset = dy;
  }

  /** The finger lifted or was taken away: a drag of over a third of a page moves one page. */
  release(pageHeight: number): void {
    const dy = this.dragOffset;
    this.dragOffset = 0;
    this.paused = false;
    if (Math.abs(dy) > pageHeight / 3) {
      this.animate = true;
      this.page = Math.min(this.pageCount - 1, Math.max(0, this.page + (dy < 0 ? 1 : -1)));
    }
  }
}

export interface MarqueeWidgetProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Between steps, ms. */
  interval?: number;
  /** One step, ms. */
  duration?: number;
}

export const MarqueeWidget = observer(function MarqueeWidget({
  itemCount,
  itemBuilder,
  interval = 3000,
  duration = 800,
}: MarqueeWidgetProps) {
  const [c] = useState(() => new MarqueeController(itemCount, interval));
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  useEffect(() => {
    c.startAutoScroll();
    return () => c.stopAutoScroll();
  }, [c]);
  useEffect(() => c.setItemCount(itemCount), [c, itemCount]);

  const pageHeight = () => box.current?.clientHeight ?? 0;
  const end = () => {
    start.current = null;
    c.release(pageHeight());
  };
  return (
    <div
      ref={box}
      className={styles.viewport}
      data-testid="marquee"
      data-page={c.page}
      onPointerDown={(e) => {
        start.current = e.clientY;
        c.press();
      }}
      onPointerMove={(e) => {
        if (start.current !== null) c.drag(e.clientY - start.current);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onPointerLeave={() => {
        if (start.current !== null) end();
      }}
    >
      <div
        className={styles.track}
        style={{
          transform: `translateY(calc(${-c.page * 100}% + ${c.dragOffset}px))`,
          transition: c.animate && c.dragOffset === 0 ? `transform ${duration}ms ease-in-out` : "none",
        }}
      >
        {Array.from({ length: c.pageCount }, (_, p) => (
          <div key={p} className={styles.page} aria-hidden={p !== c.page || undefined}>
            {c.isBuilt(p) && itemBuilder(c.itemAt(p))}
          </div>
        ))}
      </div>
    </div>
  );
});
