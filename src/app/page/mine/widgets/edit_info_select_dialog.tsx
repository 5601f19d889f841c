// The option wheel of the profile editor: a bottom sheet over a list of options that hands the
// chosen one to its caller through "确定".

import { showToast } from "@common/utils/toast";
import { Get } from "@platform/get";
import { PickerView, SpinLoading } from "antd-mobile";
import type { PickerValue } from "antd-mobile/es/components/picker-view";
import { type CSSProperties, useState } from "react";
import type { UserInfoEnumItemChild } from "../../../model/userinfo_eunm";
import styles from "./widgets.module.css";

const WHEEL_STYLE = { "--height": "216px", "--item-height": "44px", "--item-font-size": "16px" } as CSSProperties;

export interface EditInfoSelectDialogProps<T extends UserInfoEnumItemChild> {
  items: T[];
  onSelect: (item: T) => void;
}

export function EditInfoSelectDialog<T extends UserInfoEnumItemChild>({
  items,
  onSelect,
}: EditInfoSelectDialogProps<T>) {
  // the wheel opens on the first item, so that item is the one chosen until the wheel moves
  const [selected, setSelected] = useState<number | null>(items.length > 0 ? 0 : null);
  const confirm = () => {
    const item = selected === null ? undefined : items[selected];
    if (!item) return showToast("请选择");
    onSelect(item);
    Get.back();
  };
  return (
    <div className={styles.selectSheet} role="dialog" aria-label="请选择">
      <div className={styles.selectBar}>
        <button type="button" className={styles.selectCancel} onClick={() => Get.back()}>
          取消
        </button>
        <button type="button" className={styles.selectConfirm} onClick={confirm}>
          确定
        </button>
      </div>
      {items.length === 0 ? (
        <div className={styles.selectSpinner}>
          <SpinLoading style={{ "--size": "24px" } as CSSProperties} />
        </div>
      ) : (
        <PickerView
          style={WHEEL_STYLE}
          columns={[items.map((it, i) => ({ label: it.name ?? "", value: i }))]}
          value={[selected ?? 0]}
          onChange={(v: PickerValue[]) => setSelected(Number(v[0] ?? 0))}
        />
      )}
    </div>
  );
}

/** Opens the wheel over `items`; `onSelect` runs at most once, with the chosen item, before it closes. */
export function showEditInfoSelectDialog<T extends UserInfoEnumItemChild>(items: T[], onSelect: (item: T) => void) {
  void Get.bottomSheet(<EditInfoSelectDialog items={items} onSelect={onSelect} />);
}
