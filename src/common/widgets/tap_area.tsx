// A tap area that dims its child while it is pressed.
import { type CSSProperties, type ReactNode, useState } from "react";
import styles from "./widgets.module.css";

export interface TapAreaProps {
  children: ReactNode;
  onTap?: () => void;
  style?: CSSProperties;
  className?: string;
  /** Accessible name where the child has no text. */
  label?: string;
}

/** The keys that press a focused element drawn as a button or a link: Enter and Space. */
export function activateOnKey(onTap: (() => void) | undefined) {
  return (e: { key: string; preventDefault(): void }) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    onTap?.();
  };
}

export function TapArea({ children, onTap, style, className, label }: TapAreaProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={`${styles.tap} ${pressed ? styles.tapPressed : ""} ${className ?? ""}`}
      style={style}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
      onKeyDown={activateOnKey(onTap)}
    >
      {children}
    </div>
  );
}
