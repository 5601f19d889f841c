// One user's posts, as a profile's 动态 tab shows them; reloads on `RefreshMyDynamic`.
import { useEffect, useState } from "react";
import { EventBusManager, RefreshMyDynamic } from "../../../../common/utils/event_bus_manager";
import { errorText, LogE } from "../../../../common/utils/log";
import { EmptyDataPage } from "../../../../common/widgets/empty_data_page";
import { LoadingDots } from "../../../../common/widgets/loading_dots";
import { DioUtil } from "../../../../net/dio_util";
import { DynamicListModel } from "../../../model/dynamic/dynamic_list_model";
import { HomeFindItem, PostGrid } from "../../home/home/widgets/home_find_item";

/** The newest 50 posts of `userId` ("" the own). */
export function fetchUserPosts(userId: string): Promise<DynamicListModel[]> {
  return DioUtil.instance.requestAndParseList("api/topicdongtai/mydongtailist", DynamicListModel.fromJson, {
    data: userId === "" ? { page: 1, listrow: 50 } : { page: 1, listrow: 50, uid: userId },
  });
}

export function MyDynamicPage({ userId }: { userId: string; isMe: boolean }) {
  const [loaded, setLoaded] = useState(false);
  const [posts, setPosts] = useState<DynamicListModel[]>([]);
  const [reloads, setReloads] = useState(0);

  useEffect(() => {
    const sub = EventBusManager.instance.eventBus.on(RefreshMyDynamic).listen(() => setReloads((n) => n + 1));
    return () => sub.cancel();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `reloads` asks for another load
  useEffect(() => {
    let open = true;
    fetchUserPosts(userId)
      .then((rows) => open && setPosts(rows))
      .catch((e) => LogE(errorText(e)))
      .finally(() => open && setLoaded(true));
    return () => {
      open = false;
    };
  }, [userId, reloads]);

  if (!loaded) return <LoadingDots />;
  if (posts.length === 0) return <EmptyDataPage onTap={() => setReloads((n) => n + 1)} />;
  return (
    <PostGrid>
      {posts.map((p, i) => (
        <HomeFindItem key={p.id ?? i} item={p} showLike />
      ))}
    </PostGrid>
  );
}
