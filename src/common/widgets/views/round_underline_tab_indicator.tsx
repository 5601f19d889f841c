// A tab underline with round ends, placed along the bottom of its tab.
import { dp } from "../../res/dimens";

export interface RoundUnderlineTabIndicatorProps {
  color: string;
  /** Design units; callers use 2. */
  width: number;
  /** Shrinks the tab's box before the line is placed. */
  insets?: { left?: number; right?: number; bottom?: number };
}

export function RoundUnderlineTabIndicator({ color, width, insets }: RoundUnderlineTabIndicatorProps) {
  return (
    <span
      aria-hidden
      style={{
        position: "absolute",
        left: dp(insets?.left ?? 0),
        right: dp(insets?.right ?? 0),
        bottom: dp(insets?.bottom ?? 0),
        height: dp(width),
        borderRadius: dp(width),
        background: color,
        pointerEvents: "none",
      }}
    />
  );
}
