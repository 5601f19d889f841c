// A long press on a bubble: held for 500 ms without moving away, or the system's context-menu gesture
// (a right click, or the long touch of a browser that reports it so). The browser's own menu is kept
// closed there.
import { type MouseEvent, type PointerEvent as ReactPointerEvent, useRef } from "react";

export const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

export function useLongPress(onLongPress: (at: { x: number; y: number }) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.button !== 0) return;
      cancel();
      fired.current = false;
      const at = { x: e.clientX, y: e.clientY };
      start.current = at;
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress(at);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      if (fired.current) return;
      cancel();
      onLongPress({ x: e.clientX, y: e.clientY });
    },
    /** A click that ends a long press is not a tap on the bubble's content. */
    onClickCapture: (e: MouseEvent) => {
      if (fired.current) {
        fired.current = false;
        e.stopPropagation();
        e.preventDefault();
      }
    },
  };
}
