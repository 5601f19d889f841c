// The screen the user lists of the Mine pages share (black list, fans, follows, visitors): the app bar,
// dots until the first page is in, then the rows page by page, or the empty page that loads again.

import type { CursorPager } from "@common/utils/cursor_pager";
import { SettingAppBar } from "@common/widgets/app_bar";
import { EmptyDataPage } from "@common/widgets/empty_data_page";
import { LoadingDots } from "@common/widgets/loading_dots";
import type { RefreshHeaderKind } from "@common/widgets/views/pull_refresh";
import { RefreshList } from "@common/widgets/views/refresh_list";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import shared from "./settings.module.css";

function Screen<T>({
  title,
  list,
  listClassName,
  row,
  header,
}: {
  title: string;
  /** The list's pull-down header, the app's material one unless the screen asks for the iOS-style one. */
  header?: RefreshHeaderKind;
  list: CursorPager<T>;
  listClassName?: string;
  row: (item: T, index: number) => ReactNode;
}) {
  return (
    <div className={shared.page}>
      <SettingAppBar title={title} />
      {!list.loaded ? (
        <div className={shared.centre}>
          <LoadingDots />
        </div>
      ) : (
        <RefreshList
          onRefresh={() => list.refresh()}
          onLoadMore={() => list.loadMore()}
          header={header}
          idleHint={list.rows.length > 0}
        >
          {list.rows.length === 0 ? (
            <EmptyDataPage onTap={() => void list.refresh()} />
          ) : (
            <div className={listClassName}>{list.rows.map(row)}</div>
          )}
        </RefreshList>
      )}
    </div>
  );
}

export const PagedListScreen = observer(Screen) as typeof Screen;
