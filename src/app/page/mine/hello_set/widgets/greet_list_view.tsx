// The body of a greeting list screen: the loading dots until the first load has ended, then the
// rows inside pull-to-refresh with load-more (or the empty placeholder, which reloads on a tap),
// and the add button floating over the bottom.

import { EmptyDataPage } from "@common/widgets/empty_data_page";
import { LoadingDots } from "@common/widgets/loading_dots";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { RefreshList } from "@common/widgets/views/refresh_list";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { GreetContentList } from "../../../../model/mine/greet_content_list";
import type { GreetListLogic } from "../greet_list_logic";
import styles from "./greet_list_view.module.css";

export interface GreetListViewProps {
  logic: GreetListLogic;
  addLabel: string;
  onAdd: () => void;
  /** The add button waits, disabled, while what it started runs. */
  addBusy?: boolean;
  /** The rows (or grid) of the loaded contents. */
  children: (rows: GreetContentList[]) => ReactNode;
}

export const GreetListView = observer(function GreetListView({
  logic,
  addLabel,
  onAdd,
  addBusy,
  children,
}: GreetListViewProps) {
  const list = logic.state.list;
  return (
    <>
      {!list.loaded ? (
        <div className={styles.centre}>
          <LoadingDots />
        </div>
      ) : (
        <RefreshList
          className={styles.list}
          onRefresh={() => logic.refreshData()}
          onLoadMore={() => logic.loadMore()}
          header="ios"
          idleHint={list.rows.length > 0}
        >
          {list.rows.length === 0 ? (
            <EmptyDataPage onTap={() => void logic.refreshData()} />
          ) : (
            <div className={styles.rows}>{children(list.rows)}</div>
          )}
          <div className={styles.buttonSpace} />
        </RefreshList>
      )}
      <div className={styles.add}>
        <GradientButton text={addLabel} fontSize={16} radius={100} onTap={onAdd} loading={addBusy} />
      </div>
    </>
  );
});
