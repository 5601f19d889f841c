// The action sheet "操作选择": one button per action and "取消".
import { Get } from "@platform/get";
import styles from "./pickers.module.css";
import { SPButton } from "./views/sp_button";

export interface CommonOperationWidgetProps {
  labels: string[];
  onChoose: (index: number) => void;
}

/**
 * The colour follows the label's text, not its position: a label that reads exactly "删除" is drawn
 * in red wherever it stands.
 */
export function CommonOperationWidget({ labels, onChoose }: CommonOperationWidgetProps) {
  // Closes the sheet before reporting, so that a dialog or page opened by `onChoose` is not the
  // one that `Get.back` removes. With two labels the calls report 0, 1 or, for the last button,
  // -1.
  const choose = (i: number) => {
    Get.back();
    onChoose(i);
  };
  return (
    <div className={styles.operation} role="dialog" aria-label="操作选择">
      <div className={styles.operationTitle}>操作选择</div>
      {labels.map((label, i) => (
        <div key={i} className={styles.operationButton}>
          <SPButton
            text={label}
            fontSize={15}
            textColor={label === "删除" ? "#FF4759" : "#FF7117"}
            backgroundColor="#F8F8F8"
            onTap={() => choose(i)}
          />
        </div>
      ))}
      <div className={styles.operationButton}>
        <SPButton text="取消" fontSize={15} textColor="#999999" backgroundColor="#F8F8F8" onTap={() => choose(-1)} />
      </div>
    </div>
  );
}

/** Opens the action sheet; a label reports its position, "取消" -1, a dismissal nothing. */
export function showOperationBottomSheet(labels: string[], onChoose: (index: number) => void): void {
  // The sheet's promise is ignored because the choice travels through the callback alone.
  void Get.bottomSheet(<CommonOperationWidget labels={labels} onChoose={onChoose} />);
}
