// The viewers' bottom bar: "关闭", and "保存" where the medium can be kept, with the saving overlay
// while a save runs (a second tap meanwhile does nothing).
import { useState } from "react";
import styles from "./viewer.module.css";

export interface ViewerBarProps {
  onClose: () => void;
  onSave?: () => Promise<void>;
  /** Hidden while the medium flies back into its bubble. */
  flying?: boolean;
}

export function ViewerBar({ onClose, onSave, flying = false }: ViewerBarProps) {
  const [saving, setSaving] = useState(false);
  const save = async () => {
    if (!onSave || saving) return;
    setSaving(true);
    try {
      await onSave();
    } finally {
      setTimeout(() => setSaving(false), 200);
    }
  };
  return (
    <>
      <div className={`${styles.bottomBar} ${flying ? styles.flying : ""}`}>
        <button type="button" className={styles.round} aria-label="关闭" onClick={onClose}>
          ✕
        </button>
        {onSave && (
          <button type="button" className={styles.round} aria-label="保存" onClick={() => void save()}>
            ⤓
          </button>
        )}
      </div>
      {saving && (
        <div className={styles.saving} role="status" aria-label="保存中">
          <span className={styles.dots} />
        </div>
      )}
    </>
  );
}
