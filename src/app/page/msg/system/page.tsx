// "系统通知": a card per notice with its picture, title, second line and time.
import { observer } from "mobx-react-lite";
import { duTimeFormat } from "../../../../common/utils/utils";
import { LoadingDots } from "../../../../common/widgets/loading_dots";
import { RefreshList } from "../../../../common/widgets/views/refresh_list";
import { useController } from "../../../../platform/get/view";
import type { SystemMsgDetailModel } from "../../../model/msg/system_msg_detail_model";
import { SettingAppBar } from "../../mine/setting/app_bar";
import styles from "../notice_list.module.css";
import { SystemLogic } from "./logic";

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

const SystemPage = observer(function SystemPage() {
  const logic = useController(SystemLogic, () => new SystemLogic());
  const list = logic.list;
  return (
    <div className={styles.page}>
      <SettingAppBar title="系统通知" />
      <div className={styles.body}>
        {!list.loaded ? (
          <div className={styles.centre}>
            <LoadingDots />
          </div>
        ) : (
          <RefreshList onRefresh={() => list.refresh()} onLoadMore={() => list.loadMore()} noMore={list.ended}>
            <div role="list" aria-label="系统通知" className={styles.list}>
              {list.rows.map((n, i) => (
                <SystemRow key={n.id ?? `n${i}`} item={n} onTap={() => logic.handleClickDetails(n)} />
              ))}
            </div>
          </RefreshList>
        )}
      </div>
    </div>
  );
});

export default SystemPage;
