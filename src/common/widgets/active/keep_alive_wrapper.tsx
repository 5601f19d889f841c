// Keeps a tab page mounted while another tab shows, so its state and data stay.
import type { ReactNode } from "react";

export interface KeepAliveWrapperProps {
  children: ReactNode;
  /** Whether this page is the one shown. */
  active: boolean;
}

export function KeepAliveWrapper({ children, active }: KeepAliveWrapperProps) {
  return (
    <div style={{ display: active ? "contents" : "none" }} aria-hidden={active ? undefined : true}>
      {children}
    </div>
  );
}
