// What the wallet's custom-amount sheets share: a field of whole yuan with a preview worked out
// as it is typed, and the sheet around it (title, close, field, optional way row, confirm button).

import { showToast } from "@common/utils/toast";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { Get } from "@platform/get";
import { type ReactNode, useState } from "react";
import styles from "./amount_sheet.module.css";

const AMOUNT = /^[0-9]+$/;
const INTEGER_TEXT = "请输入整数金额";

export interface AmountField {
  text: string;
  /** The last preview worked out, "0" while the text is not a whole amount. */
  preview: string;
  /** Whether `preview` was worked out from the text now in the field. */
  computed: boolean;
  change(value: string): void;
  /** Whether the text is a whole amount; says "请输入整数金额" when it is not. */
  checkWhole(): boolean;
}

/**
 * The typed text of a sheet. Anything but digits says "请输入整数金额" (an emptied field says
 * nothing) and clears the preview; digits are previewed by `previewOf`, and when it has no answer
 * the preview shown before stays.
 */
export function useAmountField(previewOf: (text: string) => string | null): AmountField {
  const [text, setText] = useState("");
  const [preview, setPreview] = useState("0");
  const [computed, setComputed] = useState(false);
  return {
    text,
    preview,
    computed,
    change(value) {
      setText(value);
      if (AMOUNT.test(value)) {
        const p = previewOf(value);
        setComputed(p !== null);
        if (p !== null) setPreview(p);
      } else {
        if (value) showToast(INTEGER_TEXT);
        setPreview("0");
        setComputed(false);
      }
    },
    checkWhole() {
      if (AMOUNT.test(text)) return true;
      showToast(INTEGER_TEXT);
      return false;
    },
  };
}

export function AmountSheet({
  title,
  short = false,
  field,
  prefix,
  inputLabel,
  enterKeyHint,
  suffix = "",
  previewLabel,
  ways,
  footer,
  button,
}: {
  title: string;
  /** The lower sheet of the exchanges, which have no way row. */
  short?: boolean;
  field: AmountField;
  /** What stands before the field. */
  prefix: string;
  inputLabel: string;
  enterKeyHint?: "next";
  /** What stands after the field, if anything. */
  suffix?: string;
  /** The words before the preview, which shows while it is not "0". */
  previewLabel: string;
  /** The labelled row of ways under the field. */
  ways?: { label: string; row: ReactNode };
  /** What stands just above the button. */
  footer?: ReactNode;
  button: { text: string; fontSize: number; radius: number; onTap: () => void };
}) {
  return (
    <div className={short ? `${styles.sheet} ${styles.short}` : styles.sheet}>
      <div className={styles.header}>
        <span className={styles.title}>{title}</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => Get.back()}>
          ×
        </button>
      </div>
      <div className={styles.amountBox}>
        <b>{prefix}</b>
        <input
          className={styles.amount}
          value={field.text}
          placeholder={INTEGER_TEXT}
          maxLength={6}
          inputMode="numeric"
          enterKeyHint={enterKeyHint}
          // biome-ignore lint/a11y/noAutofocus: the amount sheet opens with its keyboard
          autoFocus
          aria-label={inputLabel}
          onChange={(e) => field.change(e.target.value)}
        />
        {suffix && <span className={styles.unitText}>{suffix}</span>}
        {field.preview !== "0" && (
          <span className={styles.preview}>
            {previewLabel}
            {field.preview}
          </span>
        )}
      </div>
      {ways && (
        <>
          <div className={styles.label}>{ways.label}</div>
          {ways.row}
        </>
      )}
      <div className={styles.flex} />
      {footer}
      <div className={styles.button}>
        <GradientButton text={button.text} fontSize={button.fontSize} radius={button.radius} onTap={button.onTap} />
      </div>
    </div>
  );
}
