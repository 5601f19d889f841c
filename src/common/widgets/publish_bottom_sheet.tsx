// A sheet with two caller-named options and "取消" (picture or video source).
// Open it with `Get.bottomSheet(<PublishBottomSheet … />)`; the option actions close it themselves.

import { Get } from "@platform/get";
import styles from "./pickers.module.css";

export interface PublishBottomSheetProps {
  option1: string;
  option2: string;
  onOption1: () => void;
  onOption2: () => void;
}

export function PublishBottomSheet({ option1, option2, onOption1, onOption2 }: PublishBottomSheetProps) {
  return (
    <div className={styles.publish} role="dialog">
      <div className={styles.handle} />
      <div style={{ height: 4 }} />
      <button type="button" className={styles.publishRow} onClick={onOption1}>
        {option1}
      </button>
      <div className={styles.rowDivider} />
      <button type="button" className={styles.publishRow} onClick={onOption2}>
        {option2}
      </button>
      <div style={{ height: 8 }} />
      <div className={styles.band} />
      <button type="button" className={`${styles.publishRow} ${styles.publishCancel}`} onClick={() => Get.back()}>
        取消
      </button>
    </div>
  );
}

/** Opens the sheet; each option closes it first and then runs its action. */
export function showPublishBottomSheet(option1: string, option2: string, onOption1: () => void, onOption2: () => void) {
  return Get.bottomSheet(
    <PublishBottomSheet
      option1={option1}
      option2={option2}
      onOption1={() => {
        Get.back();
        onOption1();
      }}
      onOption2={() => {
        Get.back();
        onOption2();
      }}
    />,
  );
}
