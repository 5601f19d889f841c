// Shared gaps and dividers.
import type { CSSProperties } from "react";
import { dp } from "./dimens";

const line: CSSProperties = { height: 0.5, background: "#EEEEEE", flex: "none", width: "100%" };

export const Gaps = {
  /** The thin shared divider: 0.5 high, #EEEEEE. */
  line: () => <div style={line} role="separator" />,
  /** A vertical gap of design units. */
  h: (height: number) => <div style={{ height: dp(height), flex: "none" }} />,
  /** A horizontal gap of design units. */
  w: (width: number) => <div style={{ width: dp(width), flex: "none" }} />,
};
