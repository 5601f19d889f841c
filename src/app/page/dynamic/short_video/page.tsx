/*
 * Shows the video feed in one of three forms: a spinner until the first load settles, an empty
 * page whose tap refreshes, or a vertical pager. The pager reports the index it settles on to
 * logic.show, which stores it and may load more; the stored index then decides which player is
 * active. The index given to the pager is clamped to the last row, because the list can become
 * shorter after a refresh.
 */
import { EmptyDataPage } from "@common/widgets/empty_data_page";
import { VerticalPager } from "@common/widgets/vertical_pager";
import { IosBackButton } from "@common/widgets/views/back_button";
import { useController } from "@platform/get/view";
import { SpinLoading } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { ShortVideoLogic } from "./logic";
import styles from "./page.module.css";
import { ShortVideoFooter } from "./short_video_footer";
import { SmartShortVideoPlayer } from "./short_video_player";

const ShortVideoPage = observer(function ShortVideoPage() {
  const logic = useController(ShortVideoLogic, () => new ShortVideoLogic());
  const s = logic.state;
  const videos = s.videos;
  // The state may have no pager yet, so the rows fall back to an empty list.
  const rows = videos?.rows ?? [];
  return (
    <div className={styles.page}>
      {!videos?.loaded ? (
        <div className={styles.centre}>
          <SpinLoading color="white" />
        </div>
      ) : rows.length === 0 ? (
        <div className={styles.centre}>
          <EmptyDataPage onTap={() => void logic.refreshData()} />
        </div>
      ) : (
        <VerticalPager
          count={rows.length}
          index={Math.min(s.index, rows.length - 1)}
          onIndexChange={(i) => logic.show(i)}
          onPullDownAtFirst={() => void logic.refreshData()}
          onPullUpAtLast={() => void logic.loadMore()}
          renderPage={(i) => {
            const v = rows[i];
            // Draws nothing for an index that has no row.
            if (!v) return null;
            return (
              <div className={styles.videoPage} data-testid="video-page">
                <SmartShortVideoPlayer url={v.images} cover={v.images_thumb} active={i === s.index} />
                <ShortVideoFooter video={v} />
              </div>
            );
          }}
        />
      )}
      <div className={styles.back}>
        <IosBackButton color="#ffffff" onTap={() => logic.leave()} />
      </div>
    </div>
  );
});

export default ShortVideoPage;
