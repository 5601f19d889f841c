/*
 * Shows one row with the state of the notification permission. Taps and keys both go to tapRow,
 * which asks for the permission while it is missing and offers the system settings once it is
 * granted. The observer wrapper redraws the status text when state.notify changes.
 */
import { SettingAppBar } from "@common/widgets/app_bar";
import { activateOnKey } from "@common/widgets/tap_area";
import { useController } from "@platform/get/view";
import { RightOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import styles from "../settings.module.css";
import { MessageSetLogic } from "./logic";

const MessageSetPage = observer(function MessageSetPage() {
  const logic = useController(MessageSetLogic, () => new MessageSetLogic());
  return (
    <div className={styles.page}>
      <SettingAppBar title="消息设置" />
      <div
        className={styles.row}
        role="button"
        tabIndex={0}
        onClick={() => void logic.tapRow()}
        onKeyDown={activateOnKey(() => void logic.tapRow())}
      >
        <b className={styles.rowTitle}>接受推送提醒</b>
        <span className={styles.status}>{logic.state.notify ? "已开启" : "未开启"}</span>
        <RightOutline className={styles.arrow} />
      </div>
      <div className={styles.divider} />
      <div className={styles.band} />
    </div>
  );
});

export default MessageSetPage;
