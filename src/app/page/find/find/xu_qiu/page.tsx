// The demand hall (the Find tab's second page): the sort and skill filters over the demands.

import { EmptyDataPage } from "@common/widgets/empty_data_page";
import { LoadingDots } from "@common/widgets/loading_dots";
import { RefreshList } from "@common/widgets/views/refresh_list";

import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import type { XuQiuList } from "../../../../model/find/xu_qiu_list";
import { useHallRowsInTurn } from "../hall_rows";
import styles from "../page.module.css";
import { MarketCard } from "../widgets/market_card";
import { XuQiuLogic } from "./logic";

export interface XuQiuListItemProps {
  item: XuQiuList;
  userId: string;
  onOpen: () => void;
  onContact: () => void;
}

/** A demand card: the publisher, what they look for and its price; 联系TA / 接单 on others' demands. */
export function XuQiuListItem({ item, userId, onOpen, onContact }: XuQiuListItemProps) {
  // Ids are compared as text, so a publisher id of 42 matches "42" and hides the buttons. The card
  // and its action button share one open handler; the card stops button clicks from bubbling, so a
  // tap on the button opens the demand once.
  return (
    <MarketCard
      item={item}
      age={String(item.age)}
      line={`TA想找：${item.skill_name}`}
      own={String(item.user_id) === userId}
      testId="demand-card"
      onOpen={onOpen}
      contact={{ text: "联系TA", onTap: onContact }}
      act={{ text: "接单", onTap: onOpen }}
    />
  );
}

export const XuQiuPage = observer(function XuQiuPage() {
  // The Find tab's controller has normally registered this one already, so the page joins a list
  // whose first load is under way, and the factory serves when none is registered.
  const logic = useController(XuQiuLogic, () => new XuQiuLogic());
  const s = logic.state;
  const list = s.list;
  // Called before the loaded check below, with 0 rows at first, so the hook order is the same on
  // every render.
  const shown = useHallRowsInTurn(list.rows.length);
  // The filters sit outside the loaded check, so they can be used while the first page is still
  // loading; changing one starts again from page 1. The arrow points down at first, for newest
  // first. The skill label is chosen by the id, not the name: picking id 5 stores "5" and shows
  // that row's name, while id 0 stores "" and shows the all-skills text.
  return (
    <div className={styles.hall}>
      <div className={styles.filters} role="toolbar" aria-label="需求筛选">
        <button type="button" className={styles.filter} onClick={() => logic.flipOrder()}>
          综合排序 <span aria-hidden>{s.isAsc ? "▲" : "▼"}</span>
        </button>
        <button type="button" className={styles.filter} onClick={() => logic.chooseSkill()}>
          {s.skill_id === "" ? "全部技能" : s.skillName} <span aria-hidden>▼</span>
        </button>
      </div>
      <div className={styles.hallBody}>
        {!list.loaded ? (
          <LoadingDots />
        ) : (
          <RefreshList onRefresh={() => logic.refreshNow()} onLoadMore={() => logic.onLoadMore()}>
            {list.rows.length === 0 ? (
              <EmptyDataPage onTap={() => void logic.refreshNow()} />
            ) : (
              <div className={styles.hallColumn}>
                {list.rows.slice(0, shown).map((d) => (
                  <XuQiuListItem
                    key={d.id}
                    item={d}
                    userId={s.userId}
                    onOpen={() => void logic.openDemand(d)}
                    onContact={() => logic.contact(d)}
                  />
                ))}
              </div>
            )}
          </RefreshList>
        )}
      </div>
    </div>
  );
});
