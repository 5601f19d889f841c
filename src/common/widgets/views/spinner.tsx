// A small turning ring for content that is still loading. Drawn with CSS alone, so the screens
// shown first (the splash, pictures) need no animation library.
import styles from "./spinner.module.css";

export function Spinner({ color = "#999999", size = 20 }: { color?: string; size?: number }) {
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label="加载中"
      style={{ width: size, height: size, borderColor: `${color} transparent ${color} ${color}` }}
    />
  );
}
