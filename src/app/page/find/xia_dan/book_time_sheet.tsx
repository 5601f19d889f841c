// The booking-time sheet: a date-and-time wheel from the moment it opened, and "确定".

import { Get } from "@platform/get";
import { DatePickerView } from "antd-mobile";
import dayjs from "dayjs";
import { type CSSProperties, useState } from "react";
import styles from "./page.module.css";

const WHEEL_STYLE = { "--height": "216px", "--item-height": "44px", "--item-font-size": "16px" } as CSSProperties;
const SUFFIX: Record<string, string> = { year: "年", month: "月", day: "日", hour: "时", minute: "分" };

function BookTimeSheet({ opened, precision }: { opened: Date; precision: "minute" | "day" }) {
  const [value, setValue] = useState(opened);
  return (
    <div className={styles.sheet} role="dialog" aria-label={precision === "day" ? "服务时间" : "服务预约时间"}>
      <div className={styles.sheetHeader}>
        <button type="button" className={styles.sheetConfirm} onClick={() => Get.back(value)}>
          确定
        </button>
      </div>
      <DatePickerView
        style={WHEEL_STYLE}
        min={opened}
        max={dayjs(opened).add(1, "year").subtract(1, "day").toDate()}
        value={value}
        onChange={(d) => setValue(d)}
        precision={precision}
        renderLabel={(type, data) => `${String(data).padStart(type === "year" ? 4 : 2, "0")}${SUFFIX[type] ?? ""}`}
      />
    </div>
  );
}

/** "yyyy-MM-dd HH:mm" of a local moment. */
export function formatBookTime(d: Date): string {
  return dayjs(d).format("YYYY-MM-DD HH:mm");
}

/**
 * Opens the sheet of a date and time ("minute") or of a date ("day") from the opening moment on;
 * answers the chosen moment ("确定" untouched: the opening moment), or none when closed otherwise.
 */
export async function showBookTimeSheet(
  now: Date = new Date(),
  precision: "minute" | "day" = "minute",
): Promise<Date | undefined> {
  const opened = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes());
  const picked = await Get.bottomSheet<Date>(<BookTimeSheet opened={opened} precision={precision} />);
  return picked instanceof Date ? picked : undefined;
}

/** "yyyy-MM-dd" of a local day. */
export function formatDay(d: Date): string {
  return dayjs(d).format("YYYY-MM-DD");
}
