// One Home feed: a paged, pull-to-refresh grid of post tiles.

import { EmptyDataPage } from "@common/widgets/empty_data_page";
import { LoadingDots } from "@common/widgets/loading_dots";
import { RefreshList } from "@common/widgets/views/refresh_list";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { homeFeed } from "./logic";
import { HomeFindItem, PostGrid } from "./widgets/home_find_item";

export const HomeFollowPage = observer(function HomeFollowPage({ type }: { type: number }) {
  const [feed] = useState(() => homeFeed(type));
  useEffect(() => {
    void feed.load();
  }, [feed]);
  // The list's frame is there from the start, the loading dots inside it: the first answer then
  // only builds its tiles. Until it came, a pull reloads and nothing more is asked for.
  return (
    <RefreshList
      onRefresh={() => feed.refresh()}
      onLoadMore={async () => {
        if (feed.loaded) await feed.loadMore();
      }}
    >
      {!feed.loaded ? (
        <LoadingDots />
      ) : feed.rows.length === 0 ? (
        <EmptyDataPage onTap={() => void feed.refresh()} />
      ) : (
        <PostGrid>
          {feed.rows.map((p, i) => (
            <HomeFindItem key={p.id ?? `n${i}`} item={p} showLike />
          ))}
        </PostGrid>
      )}
    </RefreshList>
  );
});
