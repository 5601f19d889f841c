// The fingers, the wheel and the taps on the full-screen picture, turned into its zoom, its pan and
// the drag of its page. The screen owns the state; this asks it for the current values and sets new ones.
import {
  bandScale,
  clampOffset,
  doubleTapScale,
  glideTarget,
  handsOverToPage,
  PageDrag,
  type Point,
  restingScale,
  type Size,
  VelocityTracker,
  wheelFactor,
  zoomAbout,
} from "./slide_rules";

const TAP_MS = 250;
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 6;

interface Pointer {
  x: number;
  y: number;
  startX: number;
  startY: number;
  startAt: number;
}

/** What the gestures read and change of the picture screen. */
export interface PictureHost {
  /** The current zoom, the picture's offset, the page's offset and the zoom that fills the view. */
  current(): { scale: number; offset: Point; page: Point; ratio: number };
  setScale(scale: number): void;
  setOffset(next: Point | ((o: Point) => Point)): void;
  setPage(page: Point): void;
  /** The next changes spring rather than jump. */
  animate(): void;
  size(): Size;
  /** A point of the screen measured from the view's centre. */
  fromCentre(x: number, y: number): Point;
  close(): void;
}

const zoomed = (scale: number) => scale > 1 + 1e-10;

export class PictureGestures {
  private readonly pointers = new Map<number, Pointer>();
  private pinch: { dist: number; scale: number; focal: Point; offset: Point } | null = null;
  private pan: Point | null = null;
  /** Where the finger was when the zoomed picture last moved: a hand-over to the page is measured from it. */
  private panAnchor: Point | null = null;
  private tracker = new VelocityTracker();
  private lastTap = 0;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;
  private drag: PageDrag | null = null;

  constructor(private readonly host: PictureHost) {}

  /** Stops a pending single tap's close (the screen is going away). */
  dispose(): void {
    if (this.tapTimer) clearTimeout(this.tapTimer);
  }

  /** Springs to a scale; about `focal` (from the view's centre) when given, so that point stays put. */
  zoomTo(next: number, focal?: Point): void {
    const { host } = this;
    const from = host.current().scale;
    host.animate();
    host.setScale(next);
    host.setOffset((o) => clampOffset(focal ? zoomAbout(focal, o, from, next) : o, next, host.size()));
  }

  down(pointerId: number, x: number, y: number): void {
    const now = performance.now();
    this.pointers.set(pointerId, { x, y, startX: x, startY: y, startAt: now });
    const ps = [...this.pointers.values()];
    if (ps.length === 2) this.startPinch(ps as [Pointer, Pointer]);
    else if (ps.length === 1) {
      const { scale, offset } = this.host.current();
      this.pan = { ...offset };
      this.panAnchor = { x, y };
      this.tracker = new VelocityTracker();
      this.tracker.add(x, y, now);
      // A zoomed picture pans first; its page moves only once the picture hands over.
      this.drag = zoomed(scale) ? null : new PageDrag(x, y, now);
    }
  }

  private startPinch([a, b]: [Pointer, Pointer]): void {
    const { scale, offset } = this.host.current();
    this.pinch = {
      dist: Math.hypot(a.x - b.x, a.y - b.y) || 1,
      scale,
      focal: this.host.fromCentre((a.x + b.x) / 2, (a.y + b.y) / 2),
      offset,
    };
    // A second finger zooms: a page moved by the first springs back and stays.
    if (this.drag?.moved) {
      this.host.animate();
      this.host.setPage({ x: 0, y: 0 });
    }
    this.drag = null;
  }

  move(pointerId: number, x: number, y: number): void {
    const p = this.pointers.get(pointerId);
    if (!p) return;
    p.x = x;
    p.y = y;
    const ps = [...this.pointers.values()];
    if (ps.length >= 2 && this.pinch) {
      this.pinchTo(ps as [Pointer, Pointer]);
      return;
    }
    const now = performance.now();
    this.tracker.add(x, y, now);
    if (zoomed(this.host.current().scale) && this.pan && !this.drag && this.panPicture(p, now)) return;
    const pageOffset = this.drag?.move(x, y, now);
    if (pageOffset) this.host.setPage(pageOffset);
  }

  private pinchTo([a, b]: [Pointer, Pointer]): void {
    const start = this.pinch;
    if (!start) return;
    const factor = Math.hypot(a.x - b.x, a.y - b.y) / start.dist;
    const next = bandScale(start.scale * factor, this.host.current().ratio);
    // Zoomed about where the fingers came down: that point of the picture stays under them.
    this.host.setScale(next);
    this.host.setOffset(clampOffset(zoomAbout(start.focal, start.offset, start.scale, next), next, this.host.size()));
  }

  /**
   * Pans the zoomed picture with the finger; true when the move is used up by the picture (it moved, or
   * the pull from its edge is still too short to drag the page).
   */
  private panPicture(p: Pointer, now: number): boolean {
    const { host } = this;
    const { scale, offset: current } = host.current();
    const pan = this.pan as Point;
    const next = clampOffset({ x: pan.x + p.x - p.startX, y: pan.y + p.y - p.startY }, scale, host.size());
    if (next.x !== current.x || next.y !== current.y) {
      host.setOffset(next);
      this.panAnchor = { x: p.x, y: p.y };
      return true;
    }
    // The picture can go no further this way: a long enough pull from its edge drags the page.
    const anchor = this.panAnchor ?? { x: p.startX, y: p.startY };
    const delta = { x: p.x - anchor.x, y: p.y - anchor.y };
    if (!handsOverToPage(delta, current, scale, host.size())) return true;
    this.drag = new PageDrag(anchor.x, anchor.y, now);
    return false;
  }

  private tap(at: Point): void {
    const now = performance.now();
    if (now - this.lastTap < DOUBLE_TAP_MS) {
      this.lastTap = 0;
      if (this.tapTimer) clearTimeout(this.tapTimer);
      // Zoomed about where the finger came down.
      const { scale, ratio } = this.host.current();
      this.zoomTo(doubleTapScale(scale, ratio), this.host.fromCentre(at.x, at.y));
      return;
    }
    this.lastTap = now;
    this.tapTimer = setTimeout(() => this.host.close(), DOUBLE_TAP_MS);
  }

  /**
   * A finger lifted. `x`, `y` are where it came up: a move the browser had not handed on yet is taken
   * first, so the pan and its glide end where the finger did.
   */
  up(pointerId: number, x?: number, y?: number): void {
    const last = this.pointers.get(pointerId);
    if (last && x !== undefined && y !== undefined && (x !== last.x || y !== last.y)) this.move(pointerId, x, y);
    const p = this.pointers.get(pointerId);
    this.pointers.delete(pointerId);
    if (!p) return;
    if (this.pinch) {
      if (this.pointers.size < 2) {
        this.pinch = null;
        const { scale, ratio } = this.host.current();
        this.zoomTo(restingScale(scale, ratio));
      }
      return;
    }
    const moved = Math.hypot(p.x - p.startX, p.y - p.startY);
    if (moved < TAP_SLOP && performance.now() - p.startAt < TAP_MS) {
      this.tap({ x: p.startX, y: p.startY });
      return;
    }
    const paging = this.drag;
    this.drag = null;
    if (!paging && zoomed(this.host.current().scale)) this.glide();
    else this.releasePage(paging);
  }

  /** A pan let go fast glides on in its direction, kept inside the view. */
  private glide(): void {
    const { host } = this;
    const { scale } = host.current();
    const velocity = this.tracker.velocityAt(performance.now());
    if (!glideTarget({ x: 0, y: 0 }, velocity)) return;
    host.animate();
    // From the offset as last set: a move taken with the lift may not have been drawn yet.
    host.setOffset((o) => clampOffset(glideTarget(o, velocity) ?? o, scale, host.size()));
  }

  private releasePage(paging: PageDrag | null): void {
    const { host } = this;
    const release = paging?.release(host.current().page, host.size());
    if (release === "close") host.close();
    else if (release === "back") {
      host.animate();
      host.setPage({ x: 0, y: 0 });
    }
  }

  wheel(deltaX: number, deltaY: number, clientX: number, clientY: number): void {
    const { host } = this;
    const { scale: from, ratio, offset } = host.current();
    const next = restingScale(from * wheelFactor(deltaX, deltaY), ratio);
    // Zoomed about the pointer (about the centre for a wheel event that names no place).
    const at =
      Number.isFinite(clientX) && Number.isFinite(clientY) ? host.fromCentre(clientX, clientY) : { x: 0, y: 0 };
    host.animate();
    host.setScale(next);
    host.setOffset(clampOffset(zoomAbout(at, offset, from, next), next, host.size()));
  }
}
