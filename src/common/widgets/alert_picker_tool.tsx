// Wheel pickers in a bottom sheet: one text wheel, or year-month-day wheels for a birthday.
// At most one picker sheet is open at a time.

import { Get } from "@platform/get";
import { DatePickerView, PickerView } from "antd-mobile";
import type { PickerValue } from "antd-mobile/es/components/picker-view";
import dayjs from "dayjs";
import { type CSSProperties, type ReactNode, useState } from "react";
import styles from "./pickers.module.css";

const EARLIEST = new Date(1900, 0, 1);
/** The wheels' fixed sizes; set on the wheel itself, which defines its own defaults. */
const WHEEL_STYLE = { "--height": "216px", "--item-height": "50px", "--item-font-size": "18px" } as CSSProperties;
let pickerOpen = false;

export interface BasePickerViewProps {
  title?: string;
  cancelText?: string;
  confirmText?: string;
  children: ReactNode;
  onConfirm: () => void;
}

/** The sheet both pickers draw: the header with "取消", the title and "确定", then the wheels. */
export function BasePickerView({
  title = "请选择",
  cancelText = "取消",
  confirmText = "确定",
  children,
  onConfirm,
}: BasePickerViewProps) {
  return (
    <div className={styles.sheet} role="dialog" aria-label={title}>
      <div className={styles.header}>
        <button type="button" className={styles.headerButton} onClick={() => Get.back()}>
          {cancelText}
        </button>
        <span className={styles.headerTitle}>{title}</span>
        <button type="button" className={styles.headerButton} onClick={onConfirm}>
          {confirmText}
        </button>
      </div>
      <div className={styles.wheels}>{children}</div>
    </div>
  );
}

function StringPickerSheet({ data, onPicked }: { data: string[]; onPicked: (text: string, index: number) => void }) {
  const [index, setIndex] = useState(0);
  const columns = [data.map((label, i) => ({ label, value: i }))];
  return (
    <BasePickerView
      onConfirm={() => {
        Get.back();
        onPicked(data[index] ?? "", index);
      }}
    >
      <PickerView
        style={WHEEL_STYLE}
        columns={columns}
        value={[index]}
        onChange={(v: PickerValue[]) => setIndex(Number(v[0] ?? 0))}
        renderLabel={(item) => <span className={item.value === index ? styles.selected : undefined}>{item.label}</span>}
      />
    </BasePickerView>
  );
}

const SUFFIX: Record<string, string> = { year: "年", month: "月", day: "日" };

function DatePickerSheet({ start, latest, onPicked }: { start: Date; latest: Date; onPicked: (text: string) => void }) {
  const [value, setValue] = useState(start);
  return (
    <BasePickerView
      title="选择生日"
      onConfirm={() => {
        Get.back();
        onPicked(formatPicked(value, start, latest));
      }}
    >
      <DatePickerView
        style={WHEEL_STYLE}
        min={EARLIEST}
        max={latest}
        value={value}
        onChange={(d) => setValue(d)}
        precision="day"
        renderLabel={(type, data) => `${data}${SUFFIX[type] ?? ""}`}
      />
    </BasePickerView>
  );
}

/** The date part of the choice (kept between 1900-01-01 and the latest date) with the starting date's time. */
export function formatPicked(chosen: Date, start: Date, latest: Date): string {
  const day = dayjs(clampDate(chosen, latest));
  const s = dayjs(start);
  return day.hour(s.hour()).minute(s.minute()).second(s.second()).format("YYYY-MM-DD HH:mm:ss");
}

export function clampDate(d: Date, latest: Date): Date {
  if (d.getTime() < EARLIEST.getTime()) return new Date(EARLIEST);
  if (d.getTime() > latest.getTime()) return new Date(latest);
  return d;
}

function open(content: ReactNode): void {
  pickerOpen = true;
  void Get.bottomSheet(content).finally(() => {
    pickerOpen = false;
  });
}

export const AlertPickerTool = {
  /** True while a picker sheet is open. */
  get isOpen(): boolean {
    return pickerOpen;
  },

  /** One wheel over `data`; "确定" reports the text and its position. */
  showStringPicker(onPicked: (text: string, index: number) => void, data: string[]): void {
    if (pickerOpen || data.length === 0) return;
    open(<StringPickerSheet data={data} onPicked={onPicked} />);
  },

  /**
   * Year, month and day wheels up to `latest`; "确定" reports "YYYY-MM-DD HH:mm:ss"
   * with the time of `start`. `start` defaults to 18 years before today.
   */
  showDatePicker(onPicked: (text: string) => void, latest: Date = new Date(), start?: Date): void {
    if (pickerOpen) return;
    const from = start ?? dayjs().subtract(18, "year").startOf("day").toDate();
    open(<DatePickerSheet start={clampDate(from, latest)} latest={latest} onPicked={onPicked} />);
  },
};
