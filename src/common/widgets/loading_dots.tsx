// The grey waving-dots animation list screens show until their first load has ended.
import { DotLoading } from "antd-mobile";
import styles from "./widgets.module.css";

export function LoadingDots() {
  return (
    <div className={styles.loadingDots} role="status" aria-label="加载中">
      <DotLoading color="#9E9E9E" />
    </div>
  );
}
