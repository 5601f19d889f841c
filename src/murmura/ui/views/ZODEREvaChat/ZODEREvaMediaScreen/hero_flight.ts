// The flight of a bubble's picture into its viewer and back: the viewer's side flies from the
// rectangle the bubble's picture had when it was tapped to its full-screen place, and on close from
// where it is then back to the bubble, which is hidden while the flight runs.

import { prefersReducedMotion } from "@platform/viewport";
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { viewSize } from "./slide_rules";

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The bubble side of a flight: where its picture was when tapped, and how to find it again. */
export interface HeroSource {
  /** The rectangle (in the window) of the bubble's picture when it was tapped. */
  begin: Rect;
  /** The picture the bubble shows, which stands in while the viewer's own picture loads. */
  src?: string;
  /** The bubble's picture's rectangle now, or null once the bubble is gone. */
  rect(): Rect | null;
  setHidden(hidden: boolean): void;
}

export const FLIGHT_MS = 300;

const sized = (r: Rect | null | undefined): r is Rect => !!r && r.width > 0 && r.height > 0;

/** An element's rectangle in the window. */
export function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** The rectangle a picture of `aspect` (width / height) takes fitted whole inside `box`. */
export function containRect(box: Rect, aspect: number, align: "center" | "top" = "center"): Rect {
  if (!(aspect > 0) || !sized(box)) return box;
  const width = Math.min(box.width, box.height * aspect);
  const height = width / aspect;
  return {
    left: box.left + (box.width - width) / 2,
    top: align === "top" ? box.top : box.top + (box.height - height) / 2,
    width,
    height,
  };
}

/** The rectangle `t` of the way (0..1) from `begin` to `end`. */
function rectTween(begin: Rect, end: Rect, t: number): Rect {
  const at = (a: number, b: number) => a + (b - a) * t;
  return {
    left: at(begin.left, end.left),
    top: at(begin.top, end.top),
    width: at(begin.width, end.width),
    height: at(begin.height, end.height),
  };
}

/** The transform (origin at the top left) that shows a box laid out at `base` at `at`. */
function flightTransform(base: Rect, at: Rect): string {
  const sx = base.width ? at.width / base.width : 1;
  const sy = base.height ? at.height / base.height : 1;
  return `translate(${at.left - base.left}px, ${at.top - base.top}px) scale(${sx}, ${sy})`;
}

/** The bubble side of an element that was tapped: a picture measures the part its image fills. */
export function heroSourceOf(el: Element, src?: string): HeroSource {
  const rect = (): Rect | null => {
    if (!el.isConnected) return null;
    const box = rectOf(el);
    const img = el as Partial<HTMLImageElement>;
    // The bubble fits its picture whole, against the top of its box.
    if (img.naturalWidth && img.naturalHeight) return containRect(box, img.naturalWidth / img.naturalHeight, "top");
    return box;
  };
  return {
    begin: rect() ?? { left: 0, top: 0, width: 0, height: 0 },
    src,
    rect,
    setHidden: (hidden) => {
      (el as HTMLElement).style.visibility = hidden ? "hidden" : "";
    },
  };
}

const ease = (t: number) => 1 - (1 - t) ** 3;

/**
 * Runs `step` with the eased progress 0..1 once a frame for `ms`; the last frame stays one frame
 * before `done`. Answers the cancel.
 */
function runFlight(ms: number, step: (p: number) => void, done: () => void): () => void {
  let start: number | null = null;
  let frame = 0;
  let ended = false;
  const tick = (now: number) => {
    if (ended) {
      done();
      return;
    }
    start ??= now;
    const t = ms > 0 ? Math.min(1, (now - start) / ms) : 1;
    step(ease(t));
    ended = t >= 1;
    frame = requestAnimationFrame(tick);
  };
  step(0);
  frame = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(frame);
}

export type FlightPhase = "in" | "out";

/** One flight: its rectangle tween and the box (in the window) the flyer is laid out at. */
export interface Flight {
  phase: FlightPhase;
  rectTween: { begin: Rect; end: Rect };
  base: Rect;
  /** The viewer's page in the window when the flight began. */
  screen: Rect;
}

/** The backdrop's opacity: rising with the flight in, gone while flying back, else `resting`. */
export function flightBackdrop(flight: Flight | null, resting: number): number | string {
  if (!flight) return resting;
  return flight.phase === "in" ? "var(--flight)" : 0;
}

export interface HeroFlightOptions {
  source?: HeroSource;
  /** The viewer's page: its rectangle is the screen, and it carries the progress as `--flight`. */
  screen: RefObject<HTMLElement | null>;
  /** What flies: transformed on every frame. */
  flyer: RefObject<HTMLElement | null>;
  /** The viewer side's place on the screen for a bubble picture at `begin`. */
  landing(screen: Rect, begin: Rect): Rect;
  /** Called once the closing flight has landed on the bubble (at once when there is none). */
  onClosed(): void;
}

/**
 * The viewer's side of the flight: flies in when the viewer opens; `close(from)` flies from `from`
 * (the viewer's picture where it is now) back to the bubble, then calls `onClosed`.
 */
export function useHeroFlight({ source, screen, flyer, landing, onClosed }: HeroFlightOptions) {
  const [flight, setFlight] = useState<Flight | null>(null);
  const closing = useRef(false);
  const closed = useRef(onClosed);
  closed.current = onClosed;

  const screenRect = useCallback((): Rect => {
    const el = screen.current;
    const r = el?.getBoundingClientRect();
    return { left: r?.left ?? 0, top: r?.top ?? 0, ...viewSize(el) };
  }, [screen]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the flight in starts once, on opening
  useLayoutEffect(() => {
    if (!source || !sized(source.begin) || prefersReducedMotion()) return;
    const at = screenRect();
    const end = landing(at, source.begin);
    setFlight({ phase: "in", rectTween: { begin: source.begin, end }, base: end, screen: at });
  }, []);

  useLayoutEffect(() => {
    if (!flight) return;
    const el = flyer.current;
    const root = screen.current;
    const { begin, end } = flight.rectTween;
    source?.setHidden(true);
    return runFlight(
      FLIGHT_MS,
      (p) => {
        if (el) el.style.transform = flightTransform(flight.base, rectTween(begin, end, p));
        root?.style.setProperty("--flight", String(p));
      },
      () => {
        source?.setHidden(false);
        if (flight.phase === "out") closed.current();
        else {
          if (el) el.style.transform = "";
          setFlight(null);
        }
      },
    );
  }, [flight, flyer, screen, source]);

  // A viewer taken away mid-flight gives the bubble back.
  useEffect(() => () => source?.setHidden(false), [source]);

  const close = useCallback(
    (from: Rect | null) => {
      if (closing.current) return;
      closing.current = true;
      const to = source?.rect();
      if (!sized(from) || !sized(to) || prefersReducedMotion()) {
        closed.current();
        return;
      }
      setFlight({ phase: "out", rectTween: { begin: from, end: to }, base: from, screen: screenRect() });
    },
    [source, screenRect],
  );

  return { flight, close };
}
