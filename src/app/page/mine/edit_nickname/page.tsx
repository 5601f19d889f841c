// "/edit_nickname": one text of the own profile, saved with "保存".

import { Get } from "@platform/get";
import { useController } from "@platform/get/view";
import { NavBar } from "antd-mobile";
import { observer } from "mobx-react-lite";
import shared from "../setting/settings.module.css";
import { EditNicknameLogic } from "./logic";
import styles from "./page.module.css";

/**
 * The route arguments, read by the controller, decide the form: a nickname with maxLines 1 gets a
 * single-line input, a signature with 3 gets a three-row textarea. The save button stays enabled
 * during a save, since save() itself ignores a second tap.
 */
const EditNicknamePage = observer(function EditNicknamePage() {
  const logic = useController(EditNicknameLogic, () => new EditNicknameLogic());
  const s = logic.state;
  const field = logic.textController;
  // Spreading splits the text by code points, so the cut never leaves half an emoji, and the
  // counter below counts the same way: "a😀" is 2, not 3. The result goes to the text controller,
  // which save() reads.
  const onChange = (v: string) => field.setText([...v].slice(0, s.maxNum).join(""));
  return (
    <div className={shared.page}>
      <NavBar
        className={shared.appBar}
        onBack={() => Get.back()}
        right={
          <button type="button" className={styles.save} onClick={() => void logic.save()}>
            保存
          </button>
        }
      >
        {s.title}
      </NavBar>
      <div className={styles.box}>
        {s.maxLines > 1 ? (
          <textarea
            className={styles.field}
            rows={s.maxLines}
            placeholder="请输入内容"
            value={field.text}
            maxLength={s.maxNum}
            onChange={(e) => onChange(e.target.value)}
          />
        ) : (
          <input
            className={styles.field}
            placeholder="请输入内容"
            value={field.text}
            maxLength={s.maxNum}
            enterKeyHint="done"
            onChange={(e) => onChange(e.target.value)}
          />
        )}
        <div className={styles.counter}>{`${[...field.text].length}/${s.maxNum}`}</div>
      </div>
    </div>
  );
});

export default EditNicknamePage;
