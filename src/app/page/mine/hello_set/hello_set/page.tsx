// "/hello_set": the entries to the voice, photo and text greetings.

import { assetUrl } from "@common/res/assets";
import { useController } from "@platform/get/view";
import { RightOutline } from "antd-mobile-icons";
import { GreetFrame } from "../widgets/greet_frame";
import { HelloSetLogic } from "./logic";
import styles from "./page.module.css";

/**
 * A plain component is enough here: HelloSetState is empty, so there is nothing observable to
 * follow.
 */
export default function HelloSetPage() {
  const logic = useController(HelloSetLogic, () => new HelloSetLogic());
  // Built inside the component because each open closure needs the controller. The array order is
  // the order on screen, and the label doubles as the React key, so two entries must not share
  // one.
  const rows = [
    { icon: "assets/images/zh_voice.png", label: "录制语音招呼", open: () => logic.openVoice() },
    { icon: "assets/images/zh_photo.png", label: "招呼相册", open: () => logic.openPhoto() },
    { icon: "assets/images/zh_message.png", label: "自定义文字招呼", open: () => logic.openText() },
  ];
  return (
    <GreetFrame title="招呼设置">
      <div className={styles.rows}>
        {rows.map((r) => (
          <button key={r.label} type="button" className={styles.row} onClick={r.open}>
            <img className={styles.icon} src={assetUrl(r.icon)} alt="" />
            <span className={styles.label}>{r.label}</span>
            <RightOutline className={styles.arrow} />
          </button>
        ))}
      </div>
    </GreetFrame>
  );
}
