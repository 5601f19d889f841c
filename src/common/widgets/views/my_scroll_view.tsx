// A vertically scrolling column.
import type { CSSProperties, ReactNode } from "react";
import styles from "../widgets.module.css";

export interface MyScrollViewProps {
  children: ReactNode;
  padding?: CSSProperties["padding"];
  crossAxisAlignment?: CSSProperties["alignItems"];
  className?: string;
}

/**
 * Without `padding` no inline value is set and the classes decide it; `alignItems` is set inline,
 * so it wins over a normal rule in `className`.
 */
export function MyScrollView({ children, padding, crossAxisAlignment = "stretch", className }: MyScrollViewProps) {
  return (
    <div className={`${styles.scroll} ${className ?? ""}`} style={{ padding, alignItems: crossAxisAlignment }}>
      {children}
    </div>
  );
}
