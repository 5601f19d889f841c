// The service hall: skill categories and the recommended offers.

import { assetUrl } from "@common/res/assets";
import { EmptyDataPage } from "@common/widgets/empty_data_page";
import { LoadingDots } from "@common/widgets/loading_dots";
import { RefreshList } from "@common/widgets/views/refresh_list";

import { NetImage } from "@common/x/w/net_image";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { useHallRowsInTurn } from "../hall_rows";
import styles from "../page.module.css";
import { FuWuListItem } from "../widgets/fu_wu_list_item";
import { FuWuLogic } from "./logic";

/**
 * The tree reads the type list, the rows and the user id during this observer's own render, so a
 * change to any of them renders the hall again; the cards get the id as a plain prop and depend on
 * that.
 */
export const FuWuPage = observer(function FuWuPage() {
  const logic = useController(FuWuLogic, () => new FuWuLogic());
  const s = logic.state;
  const offers = logic.offers;
  // This hook stays above the loading return because React needs the same hooks on every render;
  // until offers arrive it is called with 0. With 10 rows the first batch is 3, and later tasks
  // add at most 3 each until all 10 are built.
  const shown = useHallRowsInTurn(offers.rows.length);
  // Only the offers are waited for. The categories come from a separate request, so their grid can
  // still be empty when this passes, and it fills in once the type list is set.
  if (!offers.loaded) return <LoadingDots />;
  // With no offers the empty page takes the place of the whole column, headings and categories
  // included.
  return (
    <div className={styles.hall}>
      <RefreshList onRefresh={() => logic.onRefresh()} onLoadMore={() => logic.onLoadMore()}>
        {offers.rows.length === 0 ? (
          <EmptyDataPage onTap={() => void logic.onRefresh()} />
        ) : (
          <div className={styles.hallColumn}>
            <div className={styles.heading}>快乐交友 · 从心出发</div>
            <div className={styles.categories}>
              {s.typeList.map((t) => (
                <button type="button" key={t.id} className={styles.category} onClick={() => logic.openCategory(t)}>
                  <NetImage
                    url={t.image}
                    fallback={assetUrl("assets/icon/default_image.png")}
                    box={{ width: "100%", height: "100%", borderRadius: 10 }}
                    fit="cover"
                  />
                  <span className={styles.categoryName}>{t.name}</span>
                </button>
              ))}
            </div>
            <div className={styles.heading}>找玩伴</div>
            {offers.rows.slice(0, shown).map((o) => (
              <FuWuListItem key={o.id} item={o} userId={s.userId} />
            ))}
          </div>
        )}
      </RefreshList>
    </div>
  );
});
