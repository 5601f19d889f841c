// A full-height vertical pager: one page at a time, swiped up and down (touch, mouse drag, wheel
// or arrow keys). Only the current page and its two neighbours are mounted; a pull down on the
// first page and a pull up on the last are reported instead of moving.
import { type ReactNode, useEffect, useRef, useState } from "react";
import styles from "./vertical_pager.module.css";

export interface VerticalPagerProps {
  count: number;
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  onPullDownAtFirst?: () => void;
  onPullUpAtLast?: () => void;
}

/** How far a drag must go to turn the page. */
const TURN_PX = 60;
/** A wheel turn waits this long before the next, so one flick turns one page. */
const WHEEL_GAP_MS = 450;

export function VerticalPager({
  count,
  index,
  onIndexChange,
  renderPage,
  onPullDownAtFirst,
  onPullUpAtLast,
}: VerticalPagerProps) {
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);
  const lastWheel = useRef(0);
  const pager = useRef<HTMLDivElement>(null);
  // The pager takes every finger move itself. A move the page leaves to the browser makes a quick
  // flick end in a fling, even with nothing to scroll, and the browser then swallows the next tap
  // as the one that stops the fling: the first tap after a swipe (on the back arrow, say) did nothing.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const take = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    el.addEventListener("touchmove", take, { passive: false });
    return () => el.removeEventListener("touchmove", take);
  }, []);

  const turn = (dir: 1 | -1) => {
    const next = index + dir;
    if (next < 0) return onPullDownAtFirst?.();
    if (next >= count) return onPullUpAtLast?.();
    onIndexChange(next);
  };
  const end = () => {
    const dy = drag;
    start.current = null;
    setDrag(0);
    if (dy <= -TURN_PX) turn(1);
    else if (dy >= TURN_PX) turn(-1);
  };

  return (
    <div
      ref={pager}
      className={styles.pager}
      role="feed"
      aria-label="视频"
      onPointerDown={(e) => {
        start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (start.current !== null) setDrag(e.clientY - start.current);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onPointerLeave={() => start.current !== null && end()}
      onWheel={(e) => {
        const now = Date.now();
        if (Math.abs(e.deltaY) < 20 || now - lastWheel.current < WHEEL_GAP_MS) return;
        lastWheel.current = now;
        turn(e.deltaY > 0 ? 1 : -1);
      }}
      onKeyDown={(e) => {
        if (e.key === "ArrowDown") turn(1);
        if (e.key === "ArrowUp") turn(-1);
      }}
    >
      <div
        className={styles.track}
        style={{
          transform: `translate3d(0, calc(${-index * 100}% + ${drag}px), 0)`,
          transition: start.current === null ? "transform 300ms ease-out" : "none",
        }}
      >
        {[index - 1, index, index + 1]
          .filter((i) => i >= 0 && i < count)
          .map((i) => (
            <div key={i} className={styles.page} style={{ top: `${i * 100}%` }} aria-current={i === index}>
              {renderPage(i)}
            </div>
          ))}
      </div>
    </div>
  );
}
