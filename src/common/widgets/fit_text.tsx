// Text on one line that shrinks its font until it fits the width.
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { dp } from "../res/dimens";
import styles from "./widgets.module.css";

export interface FitTextProps {
  text: string;
  /** Design size; scaled like every size. */
  fontSize: number;
  /** The smallest size it shrinks to. */
  minFontSize?: number;
  style?: CSSProperties;
}

export function FitText({ text, fontSize, minFontSize = 12, style }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs a new fit
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const refit = () => {
      let s = fontSize;
      el.style.fontSize = dp(s);
      // The available width is the element's own; its content may overflow it.
      while (s > minFontSize && el.scrollWidth > el.clientWidth + 0.5) {
        s = Math.max(minFontSize, s - 1);
        el.style.fontSize = dp(s);
      }
      setSize(s);
    };
    refit();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(refit);
    ro.observe(el);
    return () => ro.disconnect();
  }, [text, fontSize, minFontSize]);

  return (
    <span ref={ref} className={styles.fitText} style={{ ...style, fontSize: dp(size) }}>
      {text}
    </span>
  );
}
