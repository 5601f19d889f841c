// A swipe that starts at the left edge of an element and moves right, as a side menu opens.
import { type PointerEvent, useRef } from "react";

/** How close to the left edge a swipe must start, and how far right it must move. */
export const EDGE_PX = 24;
export const SWIPE_PX = 40;

/** Pointer handlers for the element; `onSwipe` runs once per swipe from its left edge. */
export function useEdgeSwipe(onSwipe: () => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      const left = e.currentTarget.getBoundingClientRect().left;
      start.current = e.clientX - left <= EDGE_PX ? { x: e.clientX, y: e.clientY } : null;
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const s = start.current;
      if (!s) return;
      const dx = e.clientX - s.x;
      if (dx >= SWIPE_PX && Math.abs(e.clientY - s.y) < dx) {
        start.current = null;
        onSwipe();
      }
    },
    onPointerUp() {
      start.current = null;
    },
    onPointerCancel() {
      start.current = null;
    },
  };
}
