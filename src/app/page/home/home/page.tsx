// The 首页 tab of the main screen (not a route of its own).

import { mainCounters } from "@common/global/main_counters";
import { assetUrl, ImageUtils } from "@common/res/assets";
import { JumpUtils } from "@common/utils/jump_utils";
import { MyTabBar } from "@common/widgets/my_tab_bar";
import { pagerStyles, useSwipePager } from "@common/widgets/swipe_pager";
import { usePartsInTurn } from "@common/widgets/views/parts_in_turn";
import { XImage } from "@common/x/w/x_image";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { showableUsers } from "../../../model/home/match_info_model";
import frame from "../../tabbar/tab_page.module.css";
import { HomeFollowPage } from "./home_follow_page";
import { HomeLogic } from "./logic";
import styles from "./page.module.css";
import { FEED_TYPES, type HomeState } from "./state";
import { MarqueeWidget } from "./widgets/marquee_widget";

const Bell = observer(function Bell({ onTap }: { onTap: () => void }) {
  // The main screen's unread post-notice count (renewed with the Messages tab's data).
  const n = mainCounters.unreadFriendCount;
  return (
    <button type="button" className={styles.bell} aria-label="通知" onClick={onTap}>
      <img src={ImageUtils.getAssetImage("tai_tongzhi")} alt="" />
      {n > 0 && <span className={styles.bellBadge}>{n}</span>}
    </button>
  );
});

/** The three feeds side by side; swiping or a tab tap moves between them. Empty until `built`. */
const FeedPager = observer(function FeedPager({ logic, built }: { logic: HomeLogic; built: boolean }) {
  const s = logic.state;
  const { ref, onScroll } = useSwipePager(s.currentPage, (page) => logic.onPageChanged(page));
  // Pages 关注 and 同城 start over each time they come into view.
  const [visits, setVisits] = useState([0, 0, 0]);
  const lastPage = useRef(s.currentPage);

  useEffect(() => {
    if (lastPage.current !== s.currentPage) {
      lastPage.current = s.currentPage;
      setVisits((v) => v.map((n, i) => (i === s.currentPage ? n + 1 : n)));
    }
  }, [s.currentPage]);

  return (
    <div ref={ref} className={pagerStyles.pager} onScroll={onScroll}>
      {FEED_TYPES.map((type, page) => (
        <div key={page} className={pagerStyles.pagerPage} data-testid={`home-feed-${page}`}>
          {!built ? null : page === 1 ? (
            <HomeFollowPage type={type} />
          ) : (
            s.currentPage === page && <HomeFollowPage key={visits[page]} type={type} />
          )}
        </div>
      ))}
    </div>
  );
});

/** Recommended users ticking over the feeds, while there are any; a row opens the user's profile. */
const Marquee = observer(function Marquee({ state }: { state: HomeState }) {
  const list = showableUsers(state.candidates);
  if (list.length === 0) return null;
  const row = (i: number) => {
    const u = list[i];
    if (!u) return null;
    return (
      <button type="button" className={styles.marqueeRow} onClick={() => JumpUtils.jumpUserCenter(String(u.id))}>
        <XImage url={u.avatar} size={38} radius={19} />
        <span className={styles.marqueeText}>
          <span className={styles.marqueeName}>{u.nickname}</span>
          {u.greet_content && <span className={styles.marqueeLine}>{u.greet_content}</span>}
        </span>
      </button>
    );
  };
  return (
    <div className={styles.marqueeSlot}>
      <div className={styles.marquee}>
        <MarqueeWidget itemCount={list.length} itemBuilder={row} interval={3000} duration={800} />
      </div>
      <img className={styles.marqueePin} src={ImageUtils.getAssetImage("home_tan_pic1")} alt="" />
    </div>
  );
});

const HomeView = observer(function HomeView({ logic }: { logic: HomeLogic }) {
  const s = logic.state;
  // The bar first, the feeds' lists in a task of their own after it.
  const parts = usePartsInTurn(2);
  return (
    <div className={frame.page}>
      <img className={frame.topBg} src={assetUrl("assets/images/mine_top_bg.webp")} alt="" />
      <div className={styles.topBar}>
        <button type="button" className={styles.search} aria-label="搜索" onClick={() => void logic.openSearch()}>
          <img src={ImageUtils.getAssetImage("home_search")} alt="" />
        </button>
        <div className={styles.tabs}>
          <MyTabBar tabs={s.tabs} onTap={(i) => logic.onTabTap(i)} alignment="center" horizontalInset={12} />
        </div>
        <Bell onTap={() => void logic.openNotices()} />
        <button type="button" className={styles.publish} onClick={() => logic.openPublish()}>
          发布
        </button>
      </div>
      <FeedPager logic={logic} built={parts > 1} />
      <Marquee state={s} />
    </div>
  );
});

/** The Home tab. Other screens reach its controller through `HomeLogic.obtain()`. */
export function HomePage() {
  const logic = useController(HomeLogic, () => new HomeLogic());
  return <HomeView logic={logic} />;
}
