// Form rows of the profile area: a tappable title-and-value row and a title-and-field row.

import { activateOnKey } from "@common/widgets/tap_area";
import type { CSSProperties, HTMLInputTypeAttribute, ReactNode } from "react";
import styles from "./widgets.module.css";

export interface ClickableRowProps {
  title: string;
  /** Empty means the field is not set: the hint shows instead. */
  value: string;
  /** Shown when `value` is empty; null means "请选择". */
  hint?: string | null;
  titleColor?: string | null;
  valueColor?: string | null;
  onTap?: (() => void) | null;
  /** Only an explicit false removes the divider. */
  showDivider?: boolean | null;
  /** Replaces the forward arrow. */
  trailing?: ReactNode;
}

export function ClickableRow({
  title,
  value,
  hint,
  titleColor,
  valueColor,
  onTap,
  showDivider,
  trailing,
}: ClickableRowProps) {
  const empty = value === "";
  const shown = empty ? (hint ?? "请选择") : value;
  const valueStyle: CSSProperties = empty ? {} : { color: valueColor ?? undefined };
  return (
    <div
      className={styles.rowBlock}
      onClick={onTap ?? undefined}
      role="button"
      tabIndex={0}
      onKeyDown={activateOnKey(onTap ?? undefined)}
      data-testid={`row-${title}`}
    >
      <div className={styles.row}>
        <span className={styles.rowTitle} style={{ color: titleColor ?? undefined }}>
          {title}
        </span>
        <span className={`${styles.rowValue} ${empty ? styles.placeholder : ""}`} style={valueStyle}>
          {shown}
        </span>
        {trailing === undefined ? <span className={styles.arrow} aria-hidden="true" /> : trailing}
      </div>
      {showDivider !== false && <div className={styles.divider} />}
    </div>
  );
}

/** The caller owns the field's text: the value and its change handler. */
export interface TextController {
  text: string;
  onChange(text: string): void;
}

export interface EditableRowProps {
  title: string;
  controller: TextController;
  hint: string;
  showDivider: boolean;
  keyboardType?: HTMLInputTypeAttribute;
}

export function EditableRow({ title, controller, hint, showDivider, keyboardType = "text" }: EditableRowProps) {
  return (
    <div className={styles.rowBlock}>
      <label className={styles.row}>
        <span className={styles.rowTitle}>{title}</span>
        <input
          className={styles.rowInput}
          type={keyboardType}
          enterKeyHint="next"
          value={controller.text}
          placeholder={hint}
          onChange={(e) => controller.onChange(e.target.value)}
        />
      </label>
      {showDivider && <div className={styles.divider} />}
    </div>
  );
}
