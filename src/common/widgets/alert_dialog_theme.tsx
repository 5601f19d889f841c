// The standard two-button confirmation. Open it with `Get.dialog(<ThemeAlertDialog … />)`:
// the default buttons close it answering true (confirm) or false (cancel); a tap
// outside answers undefined. A callback given replaces the default and closes nothing.

import { Get } from "@platform/get";
import { useLayoutEffect, useRef, useState } from "react";
import { Gaps } from "../res/gaps";
import styles from "./dialogs.module.css";

export interface ThemeAlertDialogProps {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
}

export function ThemeAlertDialog({
  title,
  content,
  confirmText = "确定",
  cancelText = "取消",
  onConfirm,
  onCancel,
}: ThemeAlertDialogProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [wraps, setWraps] = useState(false);
  // A content on several lines fills the card and starts its lines at the left.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !content) return;
    const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight) || 0;
    setWraps(lineHeight > 0 && el.scrollHeight > lineHeight * 1.5);
  }, [content]);
  return (
    <div className={styles.card} role="dialog" aria-label={title ?? content}>
      {title !== undefined && <div className={styles.title}>{title}</div>}
      {title !== undefined && content !== undefined && Gaps.h(30)}
      {content !== undefined && (
        <div ref={ref} className={`${styles.content} ${wraps ? styles.contentWraps : ""}`}>
          {content}
        </div>
      )}
      {Gaps.h(30)}
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.pill} ${styles.cancel}`}
          onClick={onCancel ?? (() => Get.back(false))}
        >
          {cancelText}
        </button>
        <button
          type="button"
          className={`${styles.pill} ${styles.confirm}`}
          onClick={onConfirm ?? (() => Get.back(true))}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** Opens a `ThemeAlertDialog` and answers true (confirm), false (cancel) or undefined (dismissed). */
export function showThemeAlertDialog(
  props: Omit<ThemeAlertDialogProps, "onConfirm" | "onCancel">,
  opts?: { barrierDismissible?: boolean },
): Promise<boolean | undefined> {
  return Get.dialog<boolean>(<ThemeAlertDialog {...props} />, opts);
}
