// The network image every image component draws: a spinner while loading, a local
// picture when the address is empty or fails. The browser's HTTP cache keeps pictures.

import { type CSSProperties, useState } from "react";
import { Spinner } from "../../widgets/views/spinner";
import styles from "../../widgets/widgets.module.css";

export interface NetImageProps {
  url: string;
  fallback: string;
  /** Box of the image while it loads or shows. */
  box: CSSProperties;
  fit: CSSProperties["objectFit"];
  /** Style of the fallback picture (defaults to the box). */
  fallbackStyle?: CSSProperties;
  alt?: string;
}

export function NetImage({ url, fallback, box, fit, fallbackStyle, alt = "" }: NetImageProps) {
  // What the picture of each address did, kept with its address: a picture from the cache may load
  // before any effect runs, and a phase reset afterwards left the spinner over a shown picture.
  const [done, setDone] = useState<{ url: string; phase: "shown" | "failed" } | null>(null);
  const phase = !url ? "failed" : done?.url === url ? done.phase : "loading";
  if (phase === "failed")
    return (
      <span className={styles.image} style={{ ...box, ...fallbackStyle }} data-image-state="fallback">
        <img src={fallback} alt={alt} style={{ width: "100%", height: "100%", objectFit: fit }} />
      </span>
    );
  return (
    <span className={styles.image} style={box} data-image-state={phase}>
      <img
        src={url}
        alt={alt}
        style={{ width: "100%", height: box.height === undefined ? "auto" : "100%", objectFit: fit }}
        onLoad={() => setDone({ url, phase: "shown" })}
        onError={() => setDone({ url, phase: "failed" })}
      />
      {phase === "loading" && (
        <span className={styles.imageSpinner}>
          <Spinner color="#999999" size={20} />
        </span>
      )}
    </span>
  );
}
