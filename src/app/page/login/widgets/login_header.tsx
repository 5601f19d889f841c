// The header band every sign-in screen starts with: the picture, an optional back arrow and the greeting.

import { assetUrl, cssUrl } from "@common/res/assets";
import { Get } from "@platform/get";
import { LeftOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import styles from "./login_form.module.css";

/**
 * The reset steps' layout uses this path too, so a change here alters both headers.
 */
export const HEADER_PICTURE = "assets/images/mine_top_bg.webp";

/**
 * Children follow the greeting, which lets the gender screen leave the greeting out and pass its
 * own title and subtitle. Without a picture URL no inline style is set.
 */
export function LoginHeader({ greeting, back, children }: { greeting?: string; back?: boolean; children?: ReactNode }) {
  const picture = assetUrl(HEADER_PICTURE);
  return (
    <div className={styles.header} style={picture ? { backgroundImage: cssUrl(picture) } : undefined}>
      {back && (
        <button type="button" className={styles.back} aria-label="返回" onClick={() => Get.back()}>
          <LeftOutline />
        </button>
      )}
      {greeting && <h1 className={styles.greeting}>{greeting}</h1>}
      {children}
    </div>
  );
}
