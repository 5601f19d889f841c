// What flies between a picture bubble and the picture viewer: the viewer's picture (over the
// bubble's, which stands in while the viewer's loads); flying back, the two cross-fade.
import type { RefObject } from "react";
import type { Flight } from "./hero_flight";
import styles from "./viewer.module.css";

export interface HeroWidgetProps {
  flight: Flight;
  src: string;
  /** The bubble's picture. */
  heroSrc?: string;
  flyer: RefObject<HTMLDivElement | null>;
}

export function HeroWidget({ flight, src, heroSrc, flyer }: HeroWidgetProps) {
  const { base, screen, phase } = flight;
  const out = phase === "out";
  const bubble = heroSrc && heroSrc !== src ? heroSrc : undefined;
  return (
    <div
      ref={flyer}
      className={styles.flight}
      data-testid="hero-flight"
      data-phase={phase}
      aria-hidden="true"
      style={{ left: base.left - screen.left, top: base.top - screen.top, width: base.width, height: base.height }}
    >
      {bubble && (
        <img
          src={bubble}
          alt=""
          className={styles.flightPicture}
          style={out ? { opacity: "var(--flight)" } : undefined}
        />
      )}
      <img
        src={src}
        alt=""
        className={styles.flightPicture}
        style={out && bubble ? { opacity: "calc(1 - var(--flight))" } : undefined}
      />
    </div>
  );
}
