// The app's main call-to-action button: the two-colour gradient pill, full width.
import { DotLoading } from "antd-mobile";
import { FitText } from "../fit_text";
import styles from "../widgets.module.css";

export interface GradientButtonProps {
  text: string;
  fontSize: number;
  textColor?: string;
  /** Fixed px; callers use 100 or 50 for a pill. */
  radius: number;
  onTap: () => void;
  /** Disabled, with a loading mark after the text, while what the tap started runs. */
  loading?: boolean;
}

export function GradientButton({
  text,
  fontSize,
  textColor = "#333333",
  radius,
  onTap,
  loading = false,
}: GradientButtonProps) {
  return (
    <button
      type="button"
      className={styles.gradientButton}
      style={{ borderRadius: radius }}
      onClick={onTap}
      disabled={loading}
      aria-busy={loading || undefined}
    >
      <FitText text={text} fontSize={fontSize} minFontSize={12} style={{ color: textColor, width: "100%" }} />
      {loading && <DotLoading color={textColor} />}
    </button>
  );
}
