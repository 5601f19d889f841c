/*
 * Draws one topic: a header picture, a block with its name and count, and a panel with its posts.
 * All data comes from TopicsDetailLogic, which loads topic and posts by separate requests;
 * whichever ends first replaces the loading dots. The back button and the publish button stand
 * outside that check, so both are there from the start.
 */
import { assetUrl, ImageUtils } from "@common/res/assets";
import { LoadingDots } from "@common/widgets/loading_dots";
import { TapArea } from "@common/widgets/tap_area";
import { IosBackButton } from "@common/widgets/views/back_button";
import { XHImage } from "@common/x/w/xh_image";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { loadable } from "../dynamic_page/widgets/post_media";
import { PostCardList } from "../post_list";
import { TopicsDetailLogic } from "./logic";
import styles from "./page.module.css";

/** The picture at the bottom of every topic's header: a build setting. */
const HEADER_PICTURE = import.meta.env.VITE_TOPIC_HEADER_URL ?? "";

const TopicsDetailPage = observer(function TopicsDetailPage() {
  // TopicsDetailBinding registers the same factory; keep the two alike.
  const logic = useController(TopicsDetailLogic, () => new TopicsDetailLogic());
  const s = logic.state;
  // Null until the topic request succeeds, hence the empty texts and the 0 used as fallbacks
  // below.
  const t = s.topic;
  // One of the two is enough. If the topic request fails, topicLoaded is still set and the posts
  // get their panel under a nameless header; asking for both would hold back the faster answer
  // until the slower one ended.
  const loaded = s.topicLoaded || logic.posts.loaded;
  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <img className={styles.remote} src={loadable(HEADER_PICTURE)} alt="" />
        <div
          className={styles.band}
          style={{ backgroundImage: `url("${assetUrl("assets/images/mine_top_bg.webp")}")` }}
        />
        <div className={styles.blur} />
      </div>
      <div className={styles.bar}>
        <IosBackButton color="#ffffff" />
      </div>
      {loaded && (
        <div className={styles.topic}>
          <div className={styles.topicRow}>
            <XHImage url={loadable(t?.image)} width={50} height={50} radius={5} />
            <div className={styles.topicText}>
              <span className={styles.topicName}>{t?.name ?? ""}</span>
              <span className={styles.topicCount}>{`${t?.t_number ?? 0}条动态`}</span>
            </div>
          </div>
          <div className={styles.info}>{t?.info ?? ""}</div>
        </div>
      )}
      <div className={styles.panel}>
        {loaded ? (
          <PostCardList pager={logic.posts} ownId={s.ownId} />
        ) : (
          <div className={styles.centre}>
            <LoadingDots />
          </div>
        )}
      </div>
      <TapArea className={styles.fab} label="发布动态" onTap={() => logic.handleClickPublish()}>
        <img src={ImageUtils.getAssetImage("tai_fa")} alt="" />
      </TapArea>
    </div>
  );
});

export default TopicsDetailPage;
