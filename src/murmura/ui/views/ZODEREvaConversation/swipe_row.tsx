// A row that slides left under a finger (or a mouse drag) to show its action buttons at its right edge.
// The buttons are built only once the row is dragged sideways or focus enters it, so a long list carries
// no hidden buttons in every row: a keyboard user tabs from the row to its buttons, and focusing one
// slides them into view. Open, the row closes on an action, on a press anywhere outside it, when focus
// leaves it, on a tap on the row itself (which then opens nothing) and through its handle.

import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type Ref,
  type RefObject,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import styles from "./swipe_row.module.css";

export interface SwipeRowAction {
  key: string;
  label: ReactNode;
  /** The button's background. */
  color: string;
  onClick(): void;
}

export interface SwipeRowHandle {
  close(): void;
}

export interface SwipeRowProps {
  /** The buttons, asked for only when they are built. */
  actions: () => SwipeRowAction[];
  /** The buttons came into view (by a swipe or by focus). */
  onReveal?(): void;
  ref?: Ref<SwipeRowHandle>;
  children: ReactNode;
}

/** A press that moves this far sideways before it moves as far down is a swipe. */
const SWIPE_SLOP_PX = 8;
/** How far ahead a let-go row travels at its speed (px per ms) when it settles. */
const FLING_MS = 50;
const SETTLE = "transform 0.3s ease";

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  from: number;
  swiping: boolean;
  lastX: number;
  lastT: number;
  speed: number;
}

/**
 * Cancels the element's touch moves while `swiping` says so: a sideways swipe is then no scroll gesture
 * of the browser's, whose fling would outlast the swipe and take the next tap anywhere on the screen
 * for a tap that only stops it. (A native listener: React's touch handlers are passive.)
 */
function useTouchMovesCancelledWhile(el: RefObject<HTMLElement | null>, swiping: () => boolean): void {
  const now = useRef(swiping);
  now.current = swiping;
  useEffect(() => {
    const target = el.current;
    if (!target) return;
    const onTouchMove = (e: TouchEvent) => {
      if (now.current() && e.cancelable) e.preventDefault();
    };
    target.addEventListener("touchmove", onTouchMove, { passive: false });
    return () => target.removeEventListener("touchmove", onTouchMove);
  }, [el]);
}

export function SwipeRow({ actions, onReveal, ref, children }: SwipeRowProps) {
  const [built, setBuilt] = useState(false);
  const root = useRef<HTMLDivElement | null>(null);
  const track = useRef<HTMLDivElement | null>(null);
  const buttons = useRef<HTMLDivElement | null>(null);
  const offset = useRef(0);
  const drag = useRef<Drag | null>(null);
  // The click that ends a swipe (a mouse's, or a short touch's) reaches nothing inside the row.
  const swallowClick = useRef(false);
  const outside = useRef<{ doc: Document; listener: (e: PointerEvent) => void } | null>(null);
  const revealRef = useRef(onReveal);
  revealRef.current = onReveal;

  const buttonsWidth = () => buttons.current?.offsetWidth ?? 0;

  const moveTo = (x: number, animate: boolean) => {
    offset.current = x;
    const el = track.current;
    if (!el) return;
    el.style.transition = animate ? SETTLE : "none";
    el.style.transform = x === 0 ? "" : `translateX(${x}px)`;
  };

  const stopWatchingOutside = () => {
    const o = outside.current;
    if (o) o.doc.removeEventListener("pointerdown", o.listener, true);
    outside.current = null;
  };

  const close = () => {
    drag.current = null;
    stopWatchingOutside();
    if (offset.current !== 0) moveTo(0, true);
  };

  const open = () => {
    const width = buttonsWidth();
    if (width === 0) return close();
    const wasOpen = offset.current === -width;
    moveTo(-width, true);
    const doc = root.current?.ownerDocument;
    if (!outside.current && doc) {
      const listener = (e: PointerEvent) => {
        if (!root.current?.contains(e.target as Node)) close();
      };
      doc.addEventListener("pointerdown", listener, true);
      outside.current = { doc, listener };
    }
    if (!wasOpen) revealRef.current?.();
  };

  useImperativeHandle(ref, () => ({ close }));
  // biome-ignore lint/correctness/useExhaustiveDependencies: stops the watch of the row's last opening on unmount
  useEffect(() => stopWatchingOutside, []);
  useTouchMovesCancelledWhile(root, () => drag.current?.swiping === true);

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    swallowClick.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      from: offset.current,
      swiping: false,
      lastX: e.clientX,
      lastT: e.timeStamp,
      speed: 0,
    };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.swiping) {
      const dy = e.clientY - d.startY;
      if (Math.abs(dx) < SWIPE_SLOP_PX && Math.abs(dy) < SWIPE_SLOP_PX) return;
      // Down or up first: the list scrolls, the row stays.
      if (Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      d.swiping = true;
      setBuilt(true);
      try {
        root.current?.setPointerCapture(e.pointerId);
      } catch {}
    }
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.speed = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    // Until the buttons are built and measured the row follows freely; then it stops at their width.
    const width = buttonsWidth() || Number.POSITIVE_INFINITY;
    moveTo(Math.min(0, Math.max(-width, d.from + dx)), false);
  };

  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.swiping) return;
    swallowClick.current = true;
    setTimeout(() => {
      swallowClick.current = false;
    }, 0);
    const aim = offset.current + d.speed * FLING_MS;
    if (aim < -buttonsWidth() / 2) open();
    else close();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the row's own button and its action buttons are what keyboards reach; this only follows the finger and the focus
    <div
      ref={root}
      className={styles.row}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        const onButton = buttons.current?.contains(e.target as Node) ?? false;
        if (swallowClick.current || (offset.current !== 0 && !onButton)) {
          e.preventDefault();
          e.stopPropagation();
          if (!swallowClick.current) close();
        }
      }}
      onFocus={() => setBuilt(true)}
      onBlur={(e) => {
        if (!root.current?.contains(e.relatedTarget as Node | null)) close();
      }}
    >
      <div ref={track} className={styles.track}>
        {children}
        {built && (
          <div ref={buttons} className={styles.actions}>
            {actions().map((a) => (
              <button
                key={a.key}
                type="button"
                className={styles.action}
                style={{ background: a.color }}
                onFocus={() => {
                  if (offset.current !== -buttonsWidth()) open();
                }}
                onClick={() => {
                  close();
                  a.onClick();
                }}
              >
                {a.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
