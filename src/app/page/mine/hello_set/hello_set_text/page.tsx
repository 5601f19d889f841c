// "/hello_set_text": the text greeting cards and the add dialog.

import { GradientButton } from "@common/widgets/views/gradient_button";
import { Get } from "@platform/get";
import { useCloseOverlay, useController } from "@platform/get/view";
import { TextArea } from "antd-mobile";
import { DeleteOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { GreetFrame } from "../widgets/greet_frame";
import { GreetListView } from "../widgets/greet_list_view";
import { HelloSetTextLogic, TEXT_GREETING_MAX } from "./logic";
import styles from "./page.module.css";

/**
 * The dialog keeps no text of its own: the box reads and writes logic.field, and confirmAdd is
 * called without arguments. "确定" closes the dialog only when confirmAdd returns something truthy;
 * otherwise it stays open and the typed text stays in the box. "取消" closes without calling the
 * controller.
 */
export const TextGreetDialog = observer(function TextGreetDialog({ logic }: { logic: HelloSetTextLogic }) {
  const close = useCloseOverlay();
  return (
    <div className={styles.dialog} role="dialog" aria-label="招呼内容">
      <div className={styles.heading}>招呼内容</div>
      <div className={styles.box}>
        <TextArea
          placeholder="请输入招呼内容"
          autoFocus
          autoSize={{ minRows: 3, maxRows: 4 }}
          maxLength={TEXT_GREETING_MAX}
          showCount
          value={logic.field.text}
          onChange={(v) => logic.field.setText(v)}
        />
      </div>
      <div className={styles.confirm}>
        <GradientButton text="确定" fontSize={15} radius={100} onTap={() => logic.confirmAdd() && close()} />
      </div>
      <button type="button" className={styles.cancel} onClick={() => close()}>
        取消
      </button>
    </div>
  );
});

/**
 * One controller serves both the list view and the add dialog, so what the dialog confirms goes to
 * the same logic that holds the rows. The dialog is opened from the tap and its result is ignored;
 * the page waits for nothing. Each card passes only its row id to confirmDelete, and the same id
 * is the React key, so ids must be unique within the list.
 */
const HelloSetTextPage = observer(function HelloSetTextPage() {
  const logic = useController(HelloSetTextLogic, () => new HelloSetTextLogic());
  return (
    <GreetFrame title="我的文字招呼">
      <GreetListView
        logic={logic}
        addLabel="新增文字招呼"
        onAdd={() => void Get.dialog(<TextGreetDialog logic={logic} />)}
      >
        {(rows) =>
          rows.map((row) => (
            <div key={row.id} className={styles.card} data-testid="text-greeting">
              <span className={styles.text}>{row.content}</span>
              <button
                type="button"
                className={styles.delete}
                aria-label="删除"
                onClick={() => void logic.confirmDelete(row.id)}
              >
                <DeleteOutline />
              </button>
            </div>
          ))
        }
      </GreetListView>
    </GreetFrame>
  );
});

export default HelloSetTextPage;
