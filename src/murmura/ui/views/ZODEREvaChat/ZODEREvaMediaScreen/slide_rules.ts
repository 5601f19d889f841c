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

export interface Point {
  x: number;
  y: number;
}

/**
 * The offset that keeps the picture's point under `focal` in place while the scale goes from `from` to
 * `to` (offsets and the focal point measured from the view's centre).
 */
export function zoomAbout(focal: Point, offset: Point, from: number, to: number): Point {
  const k = to / from;
  return { x: focal.x - (focal.x - offset.x) * k, y: focal.y - (focal.y - offset.y) * k };
}

/** A pan let go at this speed or faster glides on. */
export const GLIDE_MIN_SPEED = 400;
/** How far a glide carries the picture, in the direction it was let go. */
export const GLIDE_DISTANCE = 100;

/** Where a pan let go at `velocity` (px/s) glides to; none below the glide speed. */
export function glideTarget(offset: Point, velocity: Point): Point | null {
  const speed = Math.hypot(velocity.x, velocity.y);
  if (speed < GLIDE_MIN_SPEED) return null;
  return {
    x: offset.x + (velocity.x / speed) * GLIDE_DISTANCE,
    y: offset.y + (velocity.y / speed) * GLIDE_DISTANCE,
  };
}

const EPS = 1e-10;

/**
 * Whether a finger's move `delta` on a zoomed picture drags the page instead: along its main axis the
 * picture must not be able to pan, either because it fits the view on that axis or because its edge on
 * the side the finger pulls from has reached the view's edge; and the move must be longer than 5.
 */
export function handsOverToPage(delta: Point, offset: Point, scale: number, view: Size): boolean {
  if (Math.hypot(delta.x, delta.y) <= DRAG_START_PX) return false;
  const limit = panLimit(scale, view);
  const ax = Math.abs(delta.x);
  const ay = Math.abs(delta.y);
  if (ax > ay) {
    if (limit.x <= EPS) return true;
    // A move to the right needs the picture's left edge at the view's, a move to the left its right one.
    return delta.x > 0 ? offset.x >= limit.x - EPS : offset.x <= -limit.x + EPS;
  }
  if (ay > ax) {
    if (limit.y <= EPS) return true;
    return delta.y > 0 ? offset.y >= limit.y - EPS : offset.y <= -limit.y + EPS;
  }
  return false;
}

/** The zoom factor of one mouse-wheel step: scrolling down (a positive delta) zooms in. */
export function wheelFactor(deltaX: number, deltaY: number): number {
  const s = Math.abs(deltaY) >= Math.abs(deltaX) ? deltaY : deltaX;
  return 1 + s / 1000;
}

/** A finger held still this long before it is lifted is let go at rest. */
export const STILL_MS = 100;

/** The speed of a moving finger from its last two places, in px/s. */
export class VelocityTracker {
  private last: { x: number; y: number; at: number } | null = null;
  private velocity: Point = { x: 0, y: 0 };

  /** The speed when let go at `now`: none when the finger has rested since its last move. */
  velocityAt(now: number): Point {
    if (!this.last || now - this.last.at > STILL_MS) return { x: 0, y: 0 };
    return this.velocity;
  }

  add(x: number, y: number, at: number): void {
    if (this.last && at > this.last.at) {
      const dt = (at - this.last.at) / 1000;
      this.velocity = { x: (x - this.last.x) / dt, y: (y - this.last.y) / dt };
    }
    this.last = { x, y, at };
  }
}
