// A swipe that starts at the left edge of an element and moves right, as a side menu opens.
// A finger is followed by its touch events: once the browser takes a touch for panning it cancels
// the touch's pointer, so pointer events alone would lose every finger swipe.
import { type PointerEvent, type TouchEvent, useRef } from "react";

/** How close to the left edge a swipe must start, and how far right it must move. */
export const EDGE_PX = 24;
export const SWIPE_PX = 40;

/** Pointer and touch handlers for the element; `onSwipe` runs once per swipe from its left edge. */
export function useEdgeSwipe(onSwipe: () => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const begin = (el: HTMLElement, x: number, y: number) => {
    start.current = x - el.getBoundingClientRect().left <= EDGE_PX ? { x, y } : null;
  };
  const move = (x: number, y: number) => {
    const s = start.current;
    if (!s) return;
    const dx = x - s.x;
    if (dx >= SWIPE_PX && Math.abs(y - s.y) < dx) {
      start.current = null;
      onSwipe();
    }
  };
  const end = () => {
    start.current = null;
  };
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (e.pointerType !== "touch") begin(e.currentTarget, e.clientX, e.clientY);
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      if (e.pointerType !== "touch") move(e.clientX, e.clientY);
    },
    onPointerUp(e: PointerEvent<HTMLElement>) {
      if (e.pointerType !== "touch") end();
    },
    onPointerCancel(e: PointerEvent<HTMLElement>) {
      if (e.pointerType !== "touch") end();
    },
    onTouchStart(e: TouchEvent<HTMLElement>) {
      const t = e.touches[0];
      if (t && e.touches.length === 1) begin(e.currentTarget, t.clientX, t.clientY);
      else end();
    },
    onTouchMove(e: TouchEvent<HTMLElement>) {
      const t = e.touches[0];
      if (t) move(t.clientX, t.clientY);
    },
    onTouchEnd: end,
    onTouchCancel: end,
  };
}
