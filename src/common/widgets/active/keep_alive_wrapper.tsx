// Keeps a tab page mounted while another tab shows, so its state and data stay.
import type { ReactNode } from "react";
import styles from "./keep_alive_wrapper.module.css";

export interface KeepAliveWrapperProps {
  children: ReactNode;
  /** Whether this page is the one shown. */
  active: boolean;
  /**
   * Keeps the page laid out while hidden (stacked, not painted, out of the accessibility tree and of
   * hit testing), so showing it only paints it: for a page whose first show must be quick. A hidden
   * page's changes then cost a layout of that page (and only of it: its layer contains its layout).
   * Without it a hidden page is not rendered at all, and its first show styles and lays all of it out.
   */
  keepLayout?: boolean;
}

export function KeepAliveWrapper({ children, active, keepLayout = false }: KeepAliveWrapperProps) {
  if (keepLayout)
    return (
      <div className={active ? styles.layer : styles.hiddenLayer} aria-hidden={active ? undefined : true}>
        {children}
      </div>
    );
  return (
    <div style={{ display: active ? "contents" : "none" }} aria-hidden={active ? undefined : true}>
      {children}
    </div>
  );
}
