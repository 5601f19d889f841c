// The app bar of the kit's own pages: a back arrow (or the caller's leading button), the centred
// title and an optional action on the right.

import { Get } from "@platform/get";
import { LeftOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import styles from "./kit_app_bar.module.css";

export function KitAppBar({ title, leading, action }: { title: string; leading?: ReactNode; action?: ReactNode }) {
  return (
    <div className={styles.bar}>
      <div className={styles.side}>
        {leading ?? (
          <button type="button" className={styles.button} aria-label="返回" onClick={() => Get.back()}>
            <LeftOutline />
          </button>
        )}
      </div>
      <div className={styles.title}>{title}</div>
      <div className={`${styles.side} ${styles.right}`}>{action}</div>
    </div>
  );
}
