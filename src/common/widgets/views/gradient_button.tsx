// The app's main call-to-action button: the two-colour gradient pill, full width.
import { FitText } from "../fit_text";
import styles from "../widgets.module.css";

export interface GradientButtonProps {
  text: string;
  fontSize: number;
  textColor?: string;
  /** Fixed px; callers use 100 or 50 for a pill. */
  radius: number;
  onTap: () => void;
}

export function GradientButton({ text, fontSize, textColor = "#333333", radius, onTap }: GradientButtonProps) {
  return (
    <button type="button" className={styles.gradientButton} style={{ borderRadius: radius }} onClick={onTap}>
      <FitText text={text} fontSize={fontSize} minFontSize={12} style={{ color: textColor, width: "100%" }} />
    </button>
  );
}
