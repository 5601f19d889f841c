// The shared layout of the three password-reset steps: the header band with the back arrow,
// the title, the explanation and the one field; the main button 32 below it.

import { assetUrl, cssUrl } from "@common/res/assets";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { Get } from "@platform/get";
import { LeftOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import styles from "./login_form.module.css";
import { HEADER_PICTURE } from "./login_header";

export interface ResetLayoutProps {
  title: string;
  explanation: string;
  field: ReactNode;
  button: string;
  onButton: () => void;
  children?: ReactNode;
}

export function ResetLayout({ title, explanation, field, button, onButton, children }: ResetLayoutProps) {
  const picture = assetUrl(HEADER_PICTURE);
  return (
    <div className={styles.page}>
      <div className={styles.resetHeader} style={picture ? { backgroundImage: cssUrl(picture) } : undefined}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => Get.back()}>
          <LeftOutline />
        </button>
        <h1 className={styles.resetTitle}>{title}</h1>
        <p className={styles.resetExplanation}>{explanation}</p>
        {field}
      </div>
      <div className={styles.button}>
        <GradientButton text={button} fontSize={16} radius={15} onTap={onButton} />
      </div>
      {children}
    </div>
  );
}
