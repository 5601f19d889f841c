// The rules of the full-screen viewers' page drag and of the picture's zoom.

export interface Size {
  width: number;
  height: number;
}

/**
 * The zoom that makes a picture cover the whole view (never below 1): a double tap toggles between 1 and
 * it, a pinch may reach 0.8 to twice it on release and overshoot to 0.6 … 2.5 times it meanwhile.
 */
export function fillRatio(view: Size, picture: Size): number {
  if (!view.width || !view.height || !picture.width || !picture.height) return 1;
  const a = view.width / view.height;
  const b = picture.width / picture.height;
  return Math.max(1, a > b ? a / b : b / a);
}

export const MIN_SCALE = 0.8;

/** A dragged page closes on a fast downward flick, more than 100 px down, or a drag past a sixth of its diagonal. */
export function shouldClosePage(offset: { x: number; y: number }, velocityY: number, page: Size): boolean {
  if (velocityY > 300) return true;
  if (offset.y > 100) return true;
  const diagonal = Math.hypot(page.width, page.height);
  return Math.hypot(offset.x, offset.y) > diagonal / 6;
}

/** How far a finger goes before it moves the page rather than tapping. */
export const DRAG_START_PX = 5;

/**
 * One finger dragging a viewer's page: the page follows it once it has gone past `DRAG_START_PX`, and
 * letting go closes the page or springs it back by `shouldClosePage`, with the speed of the last move.
 */
export class PageDrag {
  private lastY: number;
  private at: number;
  /** The downward speed of the last move, in px/s. */
  velocityY = 0;
  /** Whether the page has followed the finger. */
  moved = false;

  constructor(
    private readonly startX: number,
    private readonly startY: number,
    now: number,
  ) {
    this.lastY = startY;
    this.at = now;
  }

  /** The page's offset for the finger at (x, y); null while it has not gone far enough. */
  move(x: number, y: number, now: number): { x: number; y: number } | null {
    this.velocityY = ((y - this.lastY) / Math.max(1, now - this.at)) * 1000;
    this.lastY = y;
    this.at = now;
    const offset = { x: x - this.startX, y: y - this.startY };
    if (!this.moved && Math.hypot(offset.x, offset.y) <= DRAG_START_PX) return null;
    this.moved = true;
    return offset;
  }

  /** What letting go at `offset` does: nothing where the page never moved, else close or spring back. */
  release(offset: { x: number; y: number }, page: Size): "none" | "close" | "back" {
    if (!this.moved) return "none";
    return shouldClosePage(offset, this.velocityY, page) ? "close" : "back";
  }
}

/** The size of a viewer's element, a phone's screen while it has none (not laid out yet). */
export function viewSize(el: Element | null | undefined): Size {
  const r = el?.getBoundingClientRect();
  return { width: r?.width || 375, height: r?.height || 820 };
}

/** The backdrop's opacity while the page is dragged by `distance`: fading in portrait, black in landscape. */
export function backdropOpacity(distance: number, page: Size): number {
  if (page.width > page.height) return 1;
  const half = Math.hypot(page.width, page.height) / 2;
  return Math.min(1, Math.max(0, 1 - distance / half));
}

/** A scale kept in the pinch band of a picture whose fill ratio is `r`. */
export function bandScale(scale: number, r = 1): number {
  return Math.min(2.5 * r, Math.max(0.6, scale));
}

/** Where a released scale springs back to. */
export function restingScale(scale: number, r = 1): number {
  return Math.min(2 * r, Math.max(MIN_SCALE, scale));
}

/** A double tap: from exactly 1 to the fill ratio, from any other scale back to 1. */
export function doubleTapScale(current: number, r = 1): number {
  return Math.abs(current - 1) < 1e-10 ? r : 1;
}

/** The picture's size while its page is dragged `distance` on a page of diagonal `diagonal`. */
export function slideShrink(distance: number, diagonal: number): number {
  return diagonal > 0 ? Math.max(1 - distance / diagonal, 0.8) : 1;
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
