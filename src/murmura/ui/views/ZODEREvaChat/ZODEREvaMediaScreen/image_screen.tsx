// The full-screen picture: pinch (about the fingers' midpoint), wheel (about the pointer) or double tap
// to zoom, drag to pan a zoomed picture, which glides on when let go fast; at its resting size, or once
// a zoomed picture's edge has reached the view's on the side the finger pulls from, a drag moves the
// whole page, which closes when let go far or fast enough downwards. A single tap closes; "保存" keeps
// the picture in the gallery. The picture flies in from its bubble and back to it on close.
import { useEffect, useRef, useState } from "react";
import { tl } from "../../../utils/i18n";
import { containRect, flightBackdrop, type HeroSource, type Rect, rectOf, useHeroFlight } from "./hero_flight";
import { HeroWidget } from "./hero_widget";
import {
  backdropOpacity,
  bandScale,
  clampOffset,
  doubleTapScale,
  fillRatio,
  glideTarget,
  handsOverToPage,
  PageDrag,
  type Point,
  restingScale,
  slideShrink,
  VelocityTracker,
  viewSize,
  wheelFactor,
  zoomAbout,
} from "./slide_rules";
import styles from "./viewer.module.css";
import { ViewerBar } from "./viewer_bar";
import { useViewerOrientation } from "./viewer_orientation";

export interface ImageScreenProps {
  src: string;
  heroTag: string;
  onSave?: () => Promise<void>;
  onClose: () => void;
  /** The bubble the picture flies from and back to. */
  hero?: HeroSource;
}

/** A picture of the bubble's shape, fitted whole inside the screen. */
const landing = (screen: Rect, begin: Rect) => containRect(screen, begin.width / begin.height);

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

export function ImageScreen({ src, heroTag, onSave, onClose, hero }: ImageScreenProps) {
  const [scale, setScale] = useState(1);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [page, setPage] = useState({ x: 0, y: 0 });
  const [animating, setAnimating] = useState(false);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [ratio, setRatio] = useState(1);
  const view = useRef<HTMLDivElement>(null);
  const screen = useRef<HTMLDivElement>(null);
  const flyer = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const pointers = useRef(new Map<number, Pointer>());
  const pinch = useRef<{ dist: number; scale: number; focal: Point; offset: Point } | null>(null);
  const pan = useRef<{ x: number; y: number } | null>(null);
  /** Where the finger was when the zoomed picture last moved: a hand-over to the page is measured from it. */
  const panAnchor = useRef<Point | null>(null);
  const tracker = useRef(new VelocityTracker());
  const lastTap = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const drag = useRef<PageDrag | null>(null);
  const state = useRef({ scale, offset, page, ratio });
  state.current = { scale, offset, page, ratio };

  useEffect(() => () => void (tapTimer.current && clearTimeout(tapTimer.current)), []);
  useViewerOrientation();
  const { flight, close: flyBack } = useHeroFlight({ source: hero, screen, flyer, landing, onClosed: onClose });
  /** Closes the page, the picture flying back from where it is shown now. */
  const close = () => {
    const el = picture.current;
    const box = el && loaded && !failed ? rectOf(el) : null;
    // The element spans the stage; the picture is fitted whole inside it.
    const aspect = el?.naturalWidth && el.naturalHeight ? el.naturalWidth / el.naturalHeight : 0;
    flyBack(box && aspect ? containRect(box, aspect) : box);
  };

  const size = () => viewSize(view.current);
  /** A point of the screen measured from the view's centre. */
  const fromCentre = (x: number, y: number): Point => {
    const r = view.current?.getBoundingClientRect();
    const v = size();
    return { x: x - ((r?.left ?? 0) + v.width / 2), y: y - ((r?.top ?? 0) + v.height / 2) };
  };

  const animate = () => {
    setAnimating(true);
    setTimeout(() => setAnimating(false), 160);
  };

  /** Springs to a scale; about `focal` (from the view's centre) when given, so that point stays put. */
  const zoomTo = (next: number, focal?: Point) => {
    const from = state.current.scale;
    animate();
    setScale(next);
    setOffset((o) => clampOffset(focal ? zoomAbout(focal, o, from, next) : o, next, size()));
  };

  const onPointerDown = (e: React.PointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const now = performance.now();
    pointers.current.set(e.pointerId, {
      x: e.clientX,
      y: e.clientY,
      startX: e.clientX,
      startY: e.clientY,
      startAt: now,
    });
    const ps = [...pointers.current.values()];
    if (ps.length === 2) {
      const [a, b] = ps as [Pointer, Pointer];
      pinch.current = {
        dist: Math.hypot(a.x - b.x, a.y - b.y) || 1,
        scale: state.current.scale,
        focal: fromCentre((a.x + b.x) / 2, (a.y + b.y) / 2),
        offset: state.current.offset,
      };
      // A second finger zooms: a page moved by the first springs back and stays.
      if (drag.current?.moved) {
        animate();
        setPage({ x: 0, y: 0 });
      }
      drag.current = null;
    } else if (ps.length === 1) {
      pan.current = { ...state.current.offset };
      panAnchor.current = { x: e.clientX, y: e.clientY };
      tracker.current = new VelocityTracker();
      tracker.current.add(e.clientX, e.clientY, now);
      // A zoomed picture pans first; its page moves only once the picture hands over.
      drag.current = state.current.scale > 1 + 1e-10 ? null : new PageDrag(e.clientX, e.clientY, now);
    }
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const p = pointers.current.get(e.pointerId);
    if (!p) return;
    p.x = e.clientX;
    p.y = e.clientY;
    const ps = [...pointers.current.values()];
    if (ps.length >= 2 && pinch.current) {
      const [a, b] = ps as [Pointer, Pointer];
      const start = pinch.current;
      const factor = Math.hypot(a.x - b.x, a.y - b.y) / start.dist;
      const next = bandScale(start.scale * factor, state.current.ratio);
      // Zoomed about where the fingers came down: that point of the picture stays under them.
      setScale(next);
      setOffset(clampOffset(zoomAbout(start.focal, start.offset, start.scale, next), next, size()));
      return;
    }
    const now = performance.now();
    tracker.current.add(e.clientX, e.clientY, now);
    if (state.current.scale > 1 + 1e-10 && pan.current && !drag.current) {
      const moved = { x: p.x - p.startX, y: p.y - p.startY };
      const current = state.current.offset;
      const next = clampOffset({ x: pan.current.x + moved.x, y: pan.current.y + moved.y }, state.current.scale, size());
      if (next.x !== current.x || next.y !== current.y) {
        setOffset(next);
        panAnchor.current = { x: p.x, y: p.y };
        return;
      }
      // The picture can go no further this way: a long enough pull from its edge drags the page.
      const anchor = panAnchor.current ?? { x: p.startX, y: p.startY };
      const delta = { x: p.x - anchor.x, y: p.y - anchor.y };
      if (!handsOverToPage(delta, current, state.current.scale, size())) return;
      drag.current = new PageDrag(anchor.x, anchor.y, now);
    }
    const pageOffset = drag.current?.move(e.clientX, e.clientY, now);
    if (pageOffset) setPage(pageOffset);
  };

  const tap = (at: Point) => {
    const now = performance.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      if (tapTimer.current) clearTimeout(tapTimer.current);
      // Zoomed about where the finger came down.
      zoomTo(doubleTapScale(state.current.scale, state.current.ratio), fromCentre(at.x, at.y));
      return;
    }
    lastTap.current = now;
    tapTimer.current = setTimeout(close, DOUBLE_TAP_MS);
  };

  const onPointerUp = (e: React.PointerEvent) => {
    const p = pointers.current.get(e.pointerId);
    pointers.current.delete(e.pointerId);
    if (!p) return;
    if (pinch.current) {
      if (pointers.current.size < 2) {
        pinch.current = null;
        zoomTo(restingScale(state.current.scale, state.current.ratio));
      }
      return;
    }
    const moved = Math.hypot(p.x - p.startX, p.y - p.startY);
    if (moved < TAP_SLOP && performance.now() - p.startAt < TAP_MS) {
      tap({ x: p.startX, y: p.startY });
      return;
    }
    const paging = drag.current;
    drag.current = null;
    if (!paging && state.current.scale > 1 + 1e-10) {
      // A pan let go fast glides on in its direction, kept inside the view.
      const to = glideTarget(state.current.offset, tracker.current.velocityAt(performance.now()));
      if (to) {
        animate();
        setOffset(clampOffset(to, state.current.scale, size()));
      }
      return;
    }
    const release = paging?.release(state.current.page, size());
    if (release === "close") close();
    else if (release === "back") {
      animate();
      setPage({ x: 0, y: 0 });
    }
  };

  const onWheel = (e: React.WheelEvent) => {
    const from = state.current.scale;
    const next = restingScale(from * wheelFactor(e.deltaX, e.deltaY), state.current.ratio);
    // Zoomed about the pointer (about the centre for a wheel event that names no place).
    const at =
      Number.isFinite(e.clientX) && Number.isFinite(e.clientY) ? fromCentre(e.clientX, e.clientY) : { x: 0, y: 0 };
    const offset = zoomAbout(at, state.current.offset, from, next);
    animate();
    setScale(next);
    setOffset(clampOffset(offset, next, size()));
  };

  const distance = Math.hypot(page.x, page.y);
  const view0 = size();
  const shrink = slideShrink(distance, Math.hypot(view0.width, view0.height));
  const backdrop = flightBackdrop(flight, backdropOpacity(distance, view0));
  return (
    <div ref={screen} className={styles.screen} data-hero={heroTag}>
      <div className={styles.backdrop} style={{ opacity: backdrop }} />
      <div
        ref={view}
        className={styles.stage}
        role="img"
        aria-label="大图"
        data-scale={scale.toFixed(2)}
        style={{
          transform: `translate(${page.x}px, ${page.y}px) scale(${shrink})`,
          transition: animating ? "transform 150ms" : undefined,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
      >
        {!loaded && !failed && <span className={styles.spinner} role="status" aria-label="加载中" />}
        {failed ? (
          <div className={styles.failed}>{tl("图片加载失败")}</div>
        ) : (
          <img
            ref={picture}
            src={src}
            alt=""
            draggable={false}
            className={`${styles.picture} ${flight ? styles.flying : ""}`}
            onError={() => setFailed(true)}
            onLoad={(e) => {
              const el = e.currentTarget;
              setRatio(fillRatio(size(), { width: el.naturalWidth, height: el.naturalHeight }));
              setLoaded(true);
            }}
            style={{
              visibility: loaded ? undefined : "hidden",
              transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})`,
              transition: animating ? "transform 150ms" : undefined,
            }}
          />
        )}
      </div>
      {flight && <HeroWidget flight={flight} src={src} heroSrc={hero?.src} flyer={flyer} />}
      <ViewerBar onClose={close} onSave={onSave} flying={flight?.phase === "out"} />
    </div>
  );
}
