// The men's daily chat-up dialog: up to six recommended users, all preselected, greeted at once
// with "免费搭讪".

import { ImageUtils } from "@common/res/assets";
import { showToast } from "@common/utils/toast";
import { Get } from "@platform/get";
import { useCloseOverlay } from "@platform/get/view";
import { useRef, useState } from "react";
import { type ListItem, type MatchInfoModel, showableUsers } from "../../../../model/home/match_info_model";
import { GreetUserCell } from "./greet_user_cell";
import styles from "./home_dialogs.module.css";

/** Users the dialog offers at most. */
export const DA_SHAN_CELLS = 6;

const CELL_CLASSES = {
  cell: styles.daShanCell,
  avatarBox: styles.daShanAvatarBox,
  avatar: styles.daShanAvatar,
  mark: styles.daShanMark,
  name: styles.daShanName,
};

export interface DaShanAlertDialogProps {
  /** Runs after a successful greeting; the dialog has closed itself by then. */
  onDone: () => void;
  candidates: MatchInfoModel | null;
  /** Greets the users (in selection order); true when the server applied it. */
  greet: (users: ListItem[]) => Promise<boolean>;
}

export function DaShanAlertDialog({ onDone, candidates, greet }: DaShanAlertDialogProps) {
  const close = useCloseOverlay();
  const [shown] = useState(() => showableUsers(candidates).slice(0, DA_SHAN_CELLS));
  const [selection, setSelection] = useState<ListItem[]>(shown);
  const busy = useRef(false);

  const toggle = (u: ListItem) => setSelection((sel) => (sel.includes(u) ? sel.filter((x) => x !== u) : [...sel, u]));

  const submit = async () => {
    if (selection.length === 0) {
      showToast("请选择打招呼对象");
      return;
    }
    // A second tap while the greeting is on its way does nothing.
    if (busy.current) return;
    busy.current = true;
    try {
      if (await greet(selection)) {
        close();
        onDone();
      }
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className={styles.daShan} role="dialog" aria-label="搭讪">
      <div className={styles.daShanPanel}>
        {/* The heading is drawn as text over the panel's gradient: a drawing with words in it would be
            laid out by the browser as a document of its own while the dialog opens. The dialog's
            name already says it, so it stays out of the accessibility tree as the picture was. */}
        <div className={styles.daShanHeading} aria-hidden="true">
          <span className={styles.daShanTitle}>搭讪</span>
          <span className={styles.daShanSubtitle}>今日推荐 · 一键打招呼</span>
        </div>
        <div className={styles.daShanGrid}>
          {shown.map((u) => (
            <GreetUserCell
              key={u.id}
              user={u}
              selected={selection.includes(u)}
              onToggle={toggle}
              classes={CELL_CLASSES}
            />
          ))}
        </div>
        <button type="button" className={styles.daShanButton} onClick={() => void submit()}>
          免费搭讪
        </button>
      </div>
      <button type="button" className={styles.daShanClose} aria-label="关闭" onClick={() => close()}>
        <img src={ImageUtils.getAssetImage("home_da_close")} alt="" />
      </button>
    </div>
  );
}

/** Opens the chat-up dialog without waiting for it. */
export function openDaShanAlertDialog(props: DaShanAlertDialogProps): void {
  void Get.dialog(<DaShanAlertDialog {...props} />);
}
