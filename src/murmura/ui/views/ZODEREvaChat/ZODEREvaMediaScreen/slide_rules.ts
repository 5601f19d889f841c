// The rules of the full-screen viewers' page drag and of the picture's zoom.

export interface Size {
  width: number;
  height: number;
}

/** Scales of the picture: the pinch may overshoot this band; on release it springs back inside min..max. */
export const ZOOM = { min: 1, max: 3, bandLow: 0.64, bandHigh: 4 } as const;

/** A dragged page closes on a fast downward flick, more than 100 px down, or a drag past a sixth of its diagonal. */
export function shouldClosePage(offset: { x: number; y: number }, velocityY: number, page: Size): boolean {
  if (velocityY > 300) return true;
  if (offset.y > 100) return true;
  const diagonal = Math.hypot(page.width, page.height);
  return Math.hypot(offset.x, offset.y) > diagonal / 6;
}

/** The backdrop's opacity while the page is dragged by `distance` (portrait). */
export function backdropOpacity(distance: number, page: Size): number {
  const half = Math.hypot(page.width, page.height) / 2;
  return Math.min(1, Math.max(0, 1 - distance / half));
}

/** A scale kept in the pinch band. */
export function bandScale(scale: number): number {
  return Math.min(ZOOM.bandHigh, Math.max(ZOOM.bandLow, scale));
}

/** Where a released scale springs back to. */
export function restingScale(scale: number): number {
  return Math.min(ZOOM.max, Math.max(ZOOM.min, scale));
}

/** A double tap: from exactly 1 to 2, from any other scale back to 1. */
export function doubleTapScale(current: number): number {
  return Math.abs(current - 1) < 1e-10 ? 2 : 1;
}

/** The farthest a picture zoomed by `scale` may move from the centre of its view on each axis. */
export function panLimit(scale: number, view: Size): { x: number; y: number } {
  return { x: Math.max(0, ((scale - 1) * view.width) / 2), y: Math.max(0, ((scale - 1) * view.height) / 2) };
}

/** An offset kept inside the pan limits. */
export function clampOffset(o: { x: number; y: number }, scale: number, view: Size): { x: number; y: number } {
  const l = panLimit(scale, view);
  return { x: Math.min(l.x, Math.max(-l.x, o.x)), y: Math.min(l.y, Math.max(-l.y, o.y)) };
}
