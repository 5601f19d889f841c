// The women's daily greeting dialog: up to nine recommended users, all preselected, greeted at
// once with one of her own voice clips or texts.

import { Get } from "@platform/get";
import { useCloseOverlay } from "@platform/get/view";
import { CloseOutline, DownOutline, UpOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { ListItem, MatchInfoModel } from "../../../../model/home/match_info_model";
import { GreetUserCell } from "./greet_user_cell";
import styles from "./zhao_hu_alert_dialog.module.css";
import { type ChosenGreeting, ZhaoHuDialogModel } from "./zhao_hu_dialog_model";

export type { ChosenGreeting } from "./zhao_hu_dialog_model";

export interface ZhaoHuAlertDialogProps {
  candidates: MatchInfoModel | null;
  /** Greets the users with the content; true when the server applied it. */
  greet: (users: ListItem[], content: ChosenGreeting) => Promise<boolean>;
  /** Runs after a successful greeting; the dialog has closed itself by then. */
  onDone: () => void;
}

/**
 * Holds no changing state of its own: taps on users, labels and options go to the model, and each
 * render reads the result back from it. What stays here is the decision when to close and when to
 * run `onDone`.
 */
export const ZhaoHuAlertDialog = observer(function ZhaoHuAlertDialog({
  candidates,
  greet,
  onDone,
}: ZhaoHuAlertDialogProps) {
  const close = useCloseOverlay();
  // The first render's model is kept for as long as the dialog is mounted, so the picks survive
  // redraws; a later `candidates` value does not reach it.
  const [m] = useState(() => new ZhaoHuDialogModel(candidates));
  // One of `none`, `voice` or `text`: it decides whether the option list shows, whether a row
  // reads its title or its content, and which label's arrow points up.
  const open = m.openPicker;

  const submit = async () => {
    // With nobody to greet the button reads "关闭" and closes.
    if (!m.hasCandidates) {
      // This way out skips `onDone`, since no greeting was sent.
      close();
      return;
    }
    // On false the dialog stays open and `onDone` does not run, so she can tap again. On true,
    // closing comes first because `onDone` is promised a dialog that is already gone.
    if (await m.submit(greet)) {
      close();
      onDone();
    }
  };

  // An option is marked selected only when the chosen greeting holds that very object; an equal
  // copy would not match. The main button reports `aria-busy` but is not disabled, so a tap during
  // a submit still reaches `m.submit`.
  return (
    <div className={styles.card} role="dialog" aria-label="根据您的资料推荐">
      <div className={styles.titleRow}>
        <span className={styles.title}>根据您的资料推荐</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
          <CloseOutline />
        </button>
      </div>
      <div className={styles.area}>
        <div className={styles.grid}>
          {m.shown.map((u) => (
            <GreetUserCell
              key={u.id}
              user={u}
              selected={m.isSelected(u)}
              onToggle={(x) => m.toggle(x)}
              classes={styles}
            />
          ))}
        </div>
        <div className={`${styles.bar} ${open !== "none" ? styles.barOpen : ""}`}>
          {open !== "none" && (
            <div className={styles.picker} role="listbox" aria-label={open === "voice" ? "语音招呼" : "文字招呼"}>
              {m.rows.map((g) => (
                <button
                  key={g.id}
                  type="button"
                  role="option"
                  aria-selected={m.chosen?.greet === g}
                  className={styles.option}
                  onClick={() => m.choose(g)}
                >
                  {open === "voice" ? g.title : g.content}
                </button>
              ))}
            </div>
          )}
          <div className={styles.labels}>
            <button type="button" className={styles.label} onClick={() => void m.tapLabel("voice")}>
              <span className={styles.labelText}>{m.voiceLabel}</span>
              {open === "voice" ? <UpOutline /> : <DownOutline />}
            </button>
            <span className={styles.divider} />
            <button type="button" className={styles.label} onClick={() => void m.tapLabel("text")}>
              <span className={styles.labelText}>{m.textLabel}</span>
              {open === "text" ? <UpOutline /> : <DownOutline />}
            </button>
          </div>
        </div>
      </div>
      <button type="button" className={styles.button} onClick={() => void submit()} aria-busy={m.busy || undefined}>
        {m.hasCandidates ? "马上打招呼" : "关闭"}
      </button>
      <div className={styles.hint}>语音和文字招呼至少选择一项哦~</div>
    </div>
  );
});

/** Opens the greeting dialog without waiting for it. */
export function openZhaoHuAlertDialog(props: ZhaoHuAlertDialogProps): void {
  // The dialog's result is dropped: a caller learns of a successful end through `onDone`, and
  // closing by ✕ or 关闭 does not call it.
  void Get.dialog(<ZhaoHuAlertDialog {...props} />);
}
