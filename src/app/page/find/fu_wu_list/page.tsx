// "/fu_wu_list": the offers of one skill category.

import { assetUrl } from "@common/res/assets";
import { SettingAppBar } from "@common/widgets/app_bar";
import { EmptyDataPage } from "@common/widgets/empty_data_page";
import { LoadingDots } from "@common/widgets/loading_dots";
import { RefreshList } from "@common/widgets/views/refresh_list";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { FuWuListItem } from "../find/widgets/fu_wu_list_item";
import styles from "../market.module.css";
import { FuWuListLogic } from "./logic";

/**
 * Pulling down and tapping the empty page run the same refresh. The empty page sits inside
 * RefreshList, so a list without offers can still be pulled; the dots stand outside it, so nothing
 * can be pulled or loaded further until `loaded` is set.
 */
const FuWuListPage = observer(function FuWuListPage() {
  const logic = useController(FuWuListLogic, () => new FuWuListLogic());
  const s = logic.state;
  // FuWuListState leaves `list` out of its own observables, so a redraw after new rows rests on
  // the pager's fields being observable themselves. Reading `rows` and `loaded` here, inside the
  // observer, is what subscribes the screen to them.
  const list = s.list;
  return (
    <div className={styles.page}>
      <img className={styles.topBg} src={assetUrl("assets/images/order_top_bg.webp")} alt="" />
      <SettingAppBar title={s.title} transparent />
      <div className={styles.body}>
        {!list.loaded ? (
          <div className={styles.centre}>
            <LoadingDots />
          </div>
        ) : (
          <RefreshList onRefresh={() => logic.onRefresh()} onLoadMore={() => logic.onLoadMore()}>
            {list.rows.length === 0 ? (
              <EmptyDataPage onTap={() => void logic.onRefresh()} />
            ) : (
              <div className={styles.column}>
                {list.rows.map((o) => (
                  <FuWuListItem key={o.id} item={o} userId={s.userId} />
                ))}
              </div>
            )}
          </RefreshList>
        )}
      </div>
    </div>
  );
});

export default FuWuListPage;
