// The dialog "设置备注名" that sets or clears another user's remark name.
// "保存" hands over the trimmed text ("" clears, like "重置"); the cross only closes.

import { Get } from "@platform/get";
import { useState } from "react";
import { Gaps } from "../res/gaps";
import styles from "./dialogs.module.css";

export interface RemarkAlertDialogProps {
  /** The line under the title, e.g. "当前名称：" + nickname. */
  content: string;
  onSave: (remark: string) => void;
  onReset: () => void;
}

export function RemarkAlertDialog({ content, onSave, onReset }: RemarkAlertDialogProps) {
  const [text, setText] = useState("");
  return (
    <div className={styles.card} role="dialog" aria-label="设置备注名">
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => Get.back()}>
        ✕
      </button>
      <div className={styles.title}>设置备注名</div>
      {Gaps.h(20)}
      <div className={styles.content}>{content}</div>
      {Gaps.h(20)}
      <input
        className={styles.remarkInput}
        placeholder="填写新备注名"
        value={text}
        enterKeyHint="done"
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") e.currentTarget.blur();
        }}
      />
      <div style={{ height: 20 }} />
      <button
        type="button"
        className={`${styles.pill} ${styles.confirm} ${styles.wide}`}
        onClick={() => onSave(text.trim())}
      >
        保存
      </button>
      <div style={{ height: 10 }} />
      <button
        type="button"
        className={`${styles.pill} ${styles.cancel} ${styles.wide}`}
        style={{ color: "#333" }}
        onClick={onReset}
      >
        重置
      </button>
    </div>
  );
}
