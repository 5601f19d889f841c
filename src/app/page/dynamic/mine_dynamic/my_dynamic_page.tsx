// One user's posts as a profile's 动态 tab shows them: at most eight cards, and "查看全部动态 >" to
// the full list when there are more; reloads on `RefreshMyDynamic`.

import { EventBusManager, RefreshMyDynamic } from "@common/utils/event_bus_manager";
import { errorText, LogE } from "@common/utils/log";
import { EmptyDataPage } from "@common/widgets/empty_data_page";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { useEffect, useState } from "react";
import type { DynamicListModel } from "../../../model/dynamic/dynamic_list_model";
import { DynamicItem } from "../dynamic_page/widgets/dynamic_item";
import { fetchUserPostPage } from "../dynamic_requests";
import styles from "./my_dynamic_page.module.css";

/** Cards the tab shows at most. */
export const TAB_POSTS = 8;

export function MyDynamicPage({ userId, isMe }: { userId: string; isMe: boolean }) {
  const [posts, setPosts] = useState<DynamicListModel[]>([]);
  // once set, the link stays until the tab is built again
  const [more, setMore] = useState(false);
  const [reloads, setReloads] = useState(0);

  useEffect(() => {
    const sub = EventBusManager.instance.eventBus.on(RefreshMyDynamic).listen(() => setReloads((n) => n + 1));
    return () => sub.cancel();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `reloads` asks for another load
  useEffect(() => {
    let open = true;
    fetchUserPostPage(isMe ? "" : userId, 1, 50)
      .then(({ rows }) => {
        if (!open) return;
        if (rows.length > TAB_POSTS) setMore(true);
        setPosts(rows.slice(0, TAB_POSTS));
      })
      .catch((e) => LogE(errorText(e)));
    return () => {
      open = false;
    };
  }, [userId, isMe, reloads]);

  const openAll = async () => {
    if (isMe) {
      await AppNav.toNamed(AppRoutes.MineDynamic);
      setReloads((n) => n + 1);
    } else void AppNav.toNamed(AppRoutes.MineDynamic, { user_id: userId });
  };

  return (
    <div className={styles.tab}>
      {posts.length === 0 ? (
        <EmptyDataPage text="暂无动态" height={400} />
      ) : (
        <div className={styles.cards}>
          {posts.map((p, i) => (
            <DynamicItem key={p.id ?? `n${i}`} model={p} isMine={isMe} />
          ))}
        </div>
      )}
      {more && (
        <div className={styles.more}>
          <button type="button" onClick={() => void openAll()}>
            查看全部动态 &gt;
          </button>
        </div>
      )}
      <div style={{ height: 90 }} />
    </div>
  );
}
