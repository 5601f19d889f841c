// One labelled input row of the sign-in forms, bound to a text controller.

import type { TextController } from "@common/utils/text_controller";
import { observer } from "mobx-react-lite";
import type { InputHTMLAttributes, ReactNode } from "react";
import styles from "./login_form.module.css";

export interface LoginFieldProps {
  label: string;
  hint: string;
  controller: TextController;
  /** Called with the new text after every change (the code button reads it). */
  onChange?: (text: string) => void;
  /**
   * Limits what the user types; text set through the controller is not cut.
   */
  maxLength?: number;
  /**
   * True makes it a password input, which masks the characters.
   */
  obscure?: boolean;
  inputMode?: InputHTMLAttributes<HTMLInputElement>["inputMode"];
  enterKeyHint?: InputHTMLAttributes<HTMLInputElement>["enterKeyHint"];
  /**
   * Falls back to "off" when left out, so a field that wants the browser's suggestions must ask
   * for them, as the code field does with "one-time-code".
   */
  autoComplete?: string;
  suffix?: ReactNode;
}

/**
 * Keeps no text of its own: the input shows what the controller holds, so a change that is not
 * written back would not stay.
 */
export const LoginField = observer(function LoginField(p: LoginFieldProps) {
  return (
    <div className={styles.field}>
      <span className={styles.label}>{p.label}</span>
      <input
        className={styles.input}
        aria-label={p.label}
        type={p.obscure ? "password" : "text"}
        placeholder={p.hint}
        value={p.controller.text}
        maxLength={p.maxLength}
        inputMode={p.inputMode}
        enterKeyHint={p.enterKeyHint}
        autoComplete={p.autoComplete ?? "off"}
        autoCapitalize="off"
        spellCheck={false}
        onChange={(e) => {
          // The controller is written before onChange runs, so a handler that reads it finds the
          // new text.
          p.controller.setText(e.target.value);
          p.onChange?.(e.target.value);
        }}
      />
      {p.suffix && <span className={styles.suffix}>{p.suffix}</span>}
    </div>
  );
});
