// The full-screen picture: pinch (about the fingers' midpoint), wheel (about the pointer) or double tap
// to zoom, drag to pan a zoomed picture, which glides on when let go fast; at its resting size, or once
// a zoomed picture's edge has reached the view's on the side the finger pulls from, a drag moves the
// whole page, which closes when let go far or fast enough downwards. A single tap closes; "保存" keeps
// the picture in the gallery. The picture flies in from its bubble and back to it on close.
import { useEffect, useRef, useState } from "react";
import { tl } from "../../../utils/i18n";
import { containRect, flightBackdrop, type HeroSource, type Rect, rectOf, useHeroFlight } from "./hero_flight";
import { HeroWidget } from "./hero_widget";
import { PictureGestures } from "./picture_gestures";
import { backdropOpacity, fillRatio, type Point, slideShrink, viewSize } from "./slide_rules";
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
  const state = useRef({ scale, offset, page, ratio });
  state.current = { scale, offset, page, ratio };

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

  const closeNow = useRef(close);
  closeNow.current = close;
  const [gestures] = useState(
    () =>
      new PictureGestures({
        current: () => state.current,
        setScale,
        setOffset,
        setPage,
        animate,
        size,
        fromCentre,
        close: () => closeNow.current(),
      }),
  );
  useEffect(() => () => gestures.dispose(), [gestures]);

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
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          gestures.down(e.pointerId, e.clientX, e.clientY);
        }}
        onPointerMove={(e) => gestures.move(e.pointerId, e.clientX, e.clientY)}
        onPointerUp={(e) => gestures.up(e.pointerId, e.clientX, e.clientY)}
        onPointerCancel={(e) => gestures.up(e.pointerId)}
        onWheel={(e) => gestures.wheel(e.deltaX, e.deltaY, e.clientX, e.clientY)}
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
