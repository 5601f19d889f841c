// A bottom sheet with a title and a wheel of rows that reports the chosen row.

import "@platform/get/antd_render";
import { Get } from "@platform/get";
import { PickerView, Toast } from "antd-mobile";
import type { PickerValue } from "antd-mobile/es/components/picker-view";
import { type CSSProperties, useState } from "react";
import { dp } from "../res/dimens";
import styles from "./dialogs.module.css";
import { EmptyDataPage } from "./empty_data_page";

/** What the sheet reads of a row (a `PlaceholderBean` fits). */
export interface SelectOption {
  todo: string;
  res?: string;
}

export interface SingleSelectDialogProps<T extends SelectOption> {
  options: T[];
  onSelected: (option: T) => void;
  title: string;
}

export function optionLabel(o: SelectOption): string {
  return o.res ? `${o.todo}(${o.res})` : o.todo;
}

export function SingleSelectDialog<T extends SelectOption>({ options, onSelected, title }: SingleSelectDialogProps<T>) {
  const [index, setIndex] = useState<number | null>(options.length ? 0 : null);
  return (
    <div className={styles.sheet} role="dialog" aria-label={title}>
      <div className={styles.sheetHeader}>
        <span className={styles.sheetTitle}>{title}</span>
        <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={() => Get.back()}>
          ⓧ
        </button>
      </div>
      {options.length ? (
        <PickerView
          style={{ "--height": dp(200), "--item-height": dp(40) } as CSSProperties}
          columns={[options.map((o, i) => ({ label: optionLabel(o), value: i }))]}
          value={[index]}
          onChange={(v: PickerValue[]) => setIndex(v[0] === null || v[0] === undefined ? null : Number(v[0]))}
        />
      ) : (
        <EmptyDataPage height={180} />
      )}
      <button
        type="button"
        className={styles.sheetConfirm}
        onClick={() => {
          const chosen = index === null ? undefined : options[index];
          if (!chosen) {
            Toast.show({ content: "请选择" });
            return;
          }
          onSelected(chosen);
          Get.back();
        }}
      >
        确定
      </button>
      <div style={{ height: 12 }} />
    </div>
  );
}

/**
 * Opens the sheet; `onSelected` receives the chosen row. The answer settles when the sheet has
 * closed, chosen or not (callers that only open it need not wait).
 */
export function showSingleSelectDialog<T extends SelectOption>(
  options: T[],
  onSelected: (option: T) => void,
  title: string,
): Promise<unknown> {
  return Get.bottomSheet(<SingleSelectDialog options={options} onSelected={onSelected} title={title} />);
}
