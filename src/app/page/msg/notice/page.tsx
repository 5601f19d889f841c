// "消息助手": each item's time above a white card with its title and text. Rows only show text.
import { observer } from "mobx-react-lite";
import { duTimeFormat } from "../../../../common/utils/utils";
import { LoadingDots } from "../../../../common/widgets/loading_dots";
import { RefreshList } from "../../../../common/widgets/views/refresh_list";
import { useController } from "../../../../platform/get/view";
import type { MyMsgListModel } from "../../../model/msg/my_msg_list_model";
import { SettingAppBar } from "../../mine/setting/app_bar";
import styles from "../notice_list.module.css";
import { NoticeLogic } from "./logic";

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

const NoticePage = observer(function NoticePage() {
  const logic = useController(NoticeLogic, () => new NoticeLogic());
  const list = logic.list;
  return (
    <div className={styles.page}>
      <SettingAppBar title="消息助手" />
      <div className={styles.body}>
        {!list.loaded ? (
          <div className={styles.centre}>
            <LoadingDots />
          </div>
        ) : (
          <RefreshList onRefresh={() => list.refresh()} onLoadMore={() => list.loadMore()} noMore={list.ended}>
            <div role="list" aria-label="消息助手" className={styles.list}>
              {list.rows.map((n, i) => (
                <NoticeRow key={n.id ?? `n${i}`} item={n} />
              ))}
            </div>
          </RefreshList>
        )}
      </div>
    </div>
  );
});

export default NoticePage;
