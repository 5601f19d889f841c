// A form row: the label at the left and a single-line, right-aligned field filling the rest.
import type { HTMLAttributes } from "react";
import styles from "./settings.module.css";

export interface FormRowProps {
  title: string;
  value: string;
  hint: string;
  onChange: (v: string) => void;
  divider?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  /**
   * When left out, the field gets "off", which asks the browser not to fill it in.
   */
  autoComplete?: string;
}

/**
 * The input is controlled: an edit shows only once the parent passes the new text back as value.
 * The label wraps the field, so a tap on the title focuses it, while clicks on the field itself
 * don't reach a clickable parent.
 */
export function FormRow({ title, value, hint, onChange, divider, inputMode, autoComplete }: FormRowProps) {
  return (
    <>
      <label className={styles.formRow}>
        <span className={styles.formLabel}>{title}</span>
        <input
          className={styles.formInput}
          value={value}
          placeholder={hint}
          aria-label={title}
          inputMode={inputMode}
          autoComplete={autoComplete ?? "off"}
          enterKeyHint="next"
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => onChange(e.target.value)}
        />
      </label>
      {divider && <div className={styles.formDivider} />}
    </>
  );
}
