// The plain rounded button of sheets, forms and order cards.
import { dp } from "../../res/dimens";
import styles from "../widgets.module.css";

export interface SPButtonProps {
  text: string;
  fontSize: number;
  textColor?: string;
  backgroundColor?: string;
  /** No action draws the button disabled. */
  onTap?: () => void;
  verticalPadding?: number;
  radius?: number;
  /** Design units; the full available width when not given. */
  width?: number;
  height?: number;
}

export function SPButton({
  text,
  fontSize,
  textColor = "#FFFFFF",
  backgroundColor = "#FF7117",
  onTap,
  verticalPadding = 0,
  radius = 100,
  width,
  height = 50,
}: SPButtonProps) {
  const enabled = !!onTap;
  return (
    <button
      type="button"
      className={styles.spButton}
      disabled={!enabled}
      onClick={onTap}
      style={{
        width: width === undefined ? "100%" : dp(width),
        height: dp(height),
        padding: `${dp(verticalPadding)} 0`,
        borderRadius: dp(radius),
        fontSize: dp(fontSize),
        color: enabled ? textColor : "#D4E2FA",
        // #77FF7117 is ARGB: the accent at 0x77 alpha.
        background: enabled ? backgroundColor : "rgba(255, 113, 23, 0.467)",
      }}
    >
      {text}
    </button>
  );
}
