// "消息助手": each item's time above a white card with its title and text. Rows only show text.

import { duTimeFormat } from "@common/utils/utils";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import type { MyMsgListModel } from "../../../model/msg/my_msg_list_model";
import styles from "../notice_list.module.css";
import { NoticeListFrame } from "../notice_list_frame";
import { NoticeLogic } from "./logic";

/**
 * A missing title or text still renders its block, only empty, and a missing time is formatted as
 * 0. The listitem role relies on the frame's surrounding list role.
 */
function NoticeRow({ item }: { item: MyMsgListModel }) {
  return (
    <div className={styles.noticeRow} role="listitem">
      <div className={styles.time}>{duTimeFormat(item.createtime ?? 0)}</div>
      <div className={styles.card}>
        <div className={styles.cardTitle}>{item.title ?? ""}</div>
        <div className={styles.cardContent}>{item.content ?? ""}</div>
      </div>
    </div>
  );
}

/**
 * The row callback runs inside the frame's render, not here. A row's key is its id; without one
 * the position stands in, so the third row gets "n2".
 */
const NoticePage = observer(function NoticePage() {
  const logic = useController(NoticeLogic, () => new NoticeLogic());
  return (
    <NoticeListFrame title="消息助手" list={logic.list} row={(n, i) => <NoticeRow key={n.id ?? `n${i}`} item={n} />} />
  );
});

export default NoticePage;
