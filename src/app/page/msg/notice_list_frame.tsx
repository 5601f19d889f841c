// The frame both notice lists share: the app bar, dots until the first page is in, then the rows
// with pull-to-refresh and load-more.

import type { CursorPager } from "@common/utils/cursor_pager";
import { SettingAppBar } from "@common/widgets/app_bar";
import { LoadingDots } from "@common/widgets/loading_dots";
import { RefreshList } from "@common/widgets/views/refresh_list";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import styles from "./notice_list.module.css";

/**
 * The pager's loaded, rows and ended are read while rendering, which lets the observer wrapper
 * follow them. RefreshList is not mounted until loaded is true, so no pull or load-more can start
 * before that.
 */
function Frame<T>({
  title,
  list,
  row,
}: {
  /**
   * Also serves as the accessible name of the list.
   */
  title: string;
  /**
   * Owned by the caller, whose logic must start the first refresh; the frame itself only refreshes
   * on a pull.
   */
  list: CursorPager<T>;
  /**
   * Must return a keyed element, since its results are rendered as an array.
   */
  row: (item: T, index: number) => ReactNode;
}) {
  return (
    <div className={styles.page}>
      <SettingAppBar title={title} />
      <div className={styles.body}>
        {!list.loaded ? (
          <div className={styles.centre}>
            <LoadingDots />
          </div>
        ) : (
          <RefreshList
            onRefresh={() => list.refresh()}
            onLoadMore={() => list.loadMore()}
            noMore={list.ended}
            header="ios"
          >
            <div role="list" aria-label={title} className={styles.list}>
              {list.rows.map(row)}
            </div>
          </RefreshList>
        )}
      </div>
    </div>
  );
}

/**
 * The cast changes types only: it keeps T generic, so the row callback's item type follows from
 * the pager passed in.
 */
export const NoticeListFrame = observer(Frame) as typeof Frame;
