// "系统通知": a card per notice with its picture, title, second line and time.

import { duTimeFormat } from "@common/utils/utils";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import type { SystemMsgDetailModel } from "../../../model/msg/system_msg_detail_model";
import styles from "../notice_list.module.css";
import { NoticeListFrame } from "../notice_list_frame";
import { SystemLogic } from "./logic";

/**
 * The whole card is one button, so a tap on the picture or the text opens the notice alike. An
 * empty or missing picture or second line is left out entirely, whereas a missing title keeps its
 * empty line and a missing time is formatted as 0.
 */
function SystemRow({ item, onTap }: { item: SystemMsgDetailModel; onTap: () => void }) {
  return (
    <div className={styles.systemRow} role="listitem">
      <button type="button" className={styles.systemCard} onClick={onTap}>
        {item.image ? <img className={styles.picture} src={item.image} alt="" /> : null}
        <div className={styles.cardText}>
          <div className={styles.cardTitle}>{item.title ?? ""}</div>
          {item.longTitle ? <div className={styles.cardContent}>{item.longTitle}</div> : null}
          <div className={styles.cardTime}>{duTimeFormat(item.createtime ?? 0)}</div>
        </div>
      </button>
    </div>
  );
}

/**
 * The tap hands over the whole notice rather than its id, which gives the detail page something to
 * show before its own request ends. Keys fall back to the position, "n0" for a first notice
 * without id.
 */
const SystemPage = observer(function SystemPage() {
  const logic = useController(SystemLogic, () => new SystemLogic());
  return (
    <NoticeListFrame
      title="系统通知"
      list={logic.list}
      row={(n, i) => <SystemRow key={n.id ?? `n${i}`} item={n} onTap={() => logic.handleClickDetails(n)} />}
    />
  );
});

export default SystemPage;
