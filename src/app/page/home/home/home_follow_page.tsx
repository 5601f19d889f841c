// One Home feed: a paged, pull-to-refresh grid of post tiles.
import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { errorText, LogE } from "../../../../common/utils/log";
import { EmptyDataPage } from "../../../../common/widgets/empty_data_page";
import { LoadingDots } from "../../../../common/widgets/loading_dots";
import { RefreshList } from "../../../../common/widgets/views/refresh_list";
import { DioUtil } from "../../../../net/dio_util";
import { DynamicListModel } from "../../../model/dynamic/dynamic_list_model";
import { HomeFindItem, PostGrid } from "./widgets/home_find_item";

export class HomeFeed {
  loaded = false;
  page = 1;
  posts: DynamicListModel[] = [];

  constructor(readonly type: number) {
    makeAutoObservable(this, { posts: observableRef, type: false });
  }

  /** Loads the current page: page 1 replaces, a later page appends, an empty later page steps back. */
  async refreshData(): Promise<void> {
    const page = this.page;
    try {
      const list = await DioUtil.instance.requestAndParseList(
        "api/topicdongtai/dongtailist",
        DynamicListModel.fromJson,
        {
          data: { page, listrow: 10, type: this.type },
        },
      );
      runInAction(() => {
        if (page === 1) this.posts = list;
        else if (list.length === 0) this.page = Math.max(1, this.page - 1);
        else this.posts = [...this.posts, ...list];
      });
    } catch (e) {
      LogE(errorText(e));
    }
    runInAction(() => {
      this.loaded = true;
    });
  }

  refresh(): Promise<void> {
    this.page = 1;
    return this.refreshData();
  }

  loadMore(): Promise<void> {
    this.page += 1;
    return this.refreshData();
  }
}

export const HomeFollowPage = observer(function HomeFollowPage({ type }: { type: number }) {
  const [feed] = useState(() => new HomeFeed(type));
  useEffect(() => {
    void feed.refreshData();
  }, [feed]);
  if (!feed.loaded) return <LoadingDots />;
  return (
    <RefreshList onRefresh={() => feed.refresh()} onLoadMore={() => feed.loadMore()}>
      {feed.posts.length === 0 ? (
        <EmptyDataPage onTap={() => void feed.refresh()} />
      ) : (
        <PostGrid>
          {feed.posts.map((p, i) => (
            <HomeFindItem key={p.id ?? `n${i}`} item={p} showLike />
          ))}
        </PostGrid>
      )}
    </RefreshList>
  );
});
