// The kit's wave of loading dots: three dots rising one after the other, `size` wide in all.
import styles from "./loading_wave.module.css";

export function LoadingWave({ size = 28, color = "#9e9e9e", label }: { size?: number; color?: string; label: string }) {
  const dot = Math.round(size / 4);
  return (
    <span className={styles.wave} style={{ width: size, height: size }} role="status" aria-label={label}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className={styles.dot}
          style={{ width: dot, height: dot, background: color, animationDelay: `${i * 160}ms` }}
        />
      ))}
    </span>
  );
}
