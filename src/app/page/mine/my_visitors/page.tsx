// "/my_visitors": who visited the signed-in user's profile, newest first.
import { observer } from "mobx-react-lite";
import { safeWebUrl } from "../../../../common/utils/safe_url";
import { EmptyDataPage } from "../../../../common/widgets/empty_data_page";
import { LoadingDots } from "../../../../common/widgets/loading_dots";
import { activateOnKey } from "../../../../common/widgets/tap_area";
import { XImageHead } from "../../../../common/x/w/x_image_head";
import { useController } from "../../../../platform/get/view";
import type { VisitMeList } from "../../../model/mine/visit_me_list";
import styles from "../my_fans/follows_item.module.css";
import { SettingAppBar } from "../setting/app_bar";
import { RefreshList } from "../setting/refresh_list";
import shared from "../setting/settings.module.css";
import { MyVisitorsLogic } from "./logic";

function VisitorRow({ row, logic }: { row: VisitMeList; logic: MyVisitorsLogic }) {
  const s = logic.state;
  const act = (e: React.MouseEvent, go: () => Promise<void>) => {
    e.stopPropagation();
    void go();
  };
  return (
    <div>
      <div
        className={styles.row}
        role="button"
        tabIndex={0}
        onClick={() => void logic.openProfile(row)}
        onKeyDown={activateOnKey(() => void logic.openProfile(row))}
      >
        <XImageHead url={safeWebUrl(row.avatar) ?? ""} size={48} />
        <div className={styles.texts}>
          <span className={styles.nickname}>{row.nickname}</span>
          <span className={styles.time}>{row.updatetime}</span>
        </div>
        {row.is_chat === 1 ? (
          <button type="button" className={styles.accent} onClick={(e) => act(e, () => logic.chat(row))}>
            私聊
          </button>
        ) : (
          <button
            type="button"
            className={styles.button}
            disabled={s.greeting.has(row.id)}
            onClick={(e) => act(e, () => logic.sayHello(row))}
          >
            {s.gender === 1 ? "搭讪" : "招呼"}
          </button>
        )}
      </div>
      <div className={styles.divider} />
    </div>
  );
}

const MyVisitorsPage = observer(function MyVisitorsPage() {
  const logic = useController(MyVisitorsLogic, () => new MyVisitorsLogic());
  const list = logic.state.list;
  return (
    <div className={shared.page}>
      <SettingAppBar title="访客" />
      {!list.loaded ? (
        <div className={shared.centre}>
          <LoadingDots />
        </div>
      ) : (
        <RefreshList onRefresh={() => list.refresh()} onLoadMore={() => list.loadMore()} footer={list.rows.length > 0}>
          {list.rows.length === 0 ? (
            <EmptyDataPage onTap={() => void list.refresh()} />
          ) : (
            <div className={styles.list}>
              {list.rows.map((row, i) => (
                <VisitorRow key={`${row.id}-${row.updatetime}-${i}`} row={row} logic={logic} />
              ))}
            </div>
          )}
        </RefreshList>
      )}
    </div>
  );
});

export default MyVisitorsPage;
