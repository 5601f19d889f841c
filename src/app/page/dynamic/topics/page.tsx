/*
 * Draws the topic list out of the pager that TopicsLogic owns and passes each row's tap back to
 * that controller. Loading dots stand in until the pager reports its first load; from then on the
 * list's pull-down and load-more go straight to the pager. The page keeps no state of its own and
 * redraws as an observer of what it reads.
 */
import { assetUrl, ImageUtils } from "@common/res/assets";
import { LoadingDots } from "@common/widgets/loading_dots";
import { TapArea } from "@common/widgets/tap_area";
import { RefreshList } from "@common/widgets/views/refresh_list";
import { XHImage } from "@common/x/w/xh_image";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import type { DynamicTopicsListModel } from "../../../model/dynamic/dynamic_answer_models";
import { loadable } from "../dynamic_page/widgets/post_media";
import { ListScreenFrame } from "../post_list";
import { TopicsLogic } from "./logic";
import styles from "./page.module.css";

/** The badge picture of a topic's `icon_type`, or none. */
export function TopicBadge({ iconType }: { iconType: number | null }) {
  // Null and unlisted types draw no badge. The picture's number is one above the type: 1 gives
  // dong_hot_pic2, 2 gives dong_hot_pic3.
  if (iconType !== 1 && iconType !== 2) return null;
  const name = iconType === 1 ? "dong_hot_pic2" : "dong_hot_pic3";
  return <img className={styles.badge} src={ImageUtils.getAssetImage(name)} alt={name} />;
}

/**
 * A topic without a name or count still gets a row that can be tapped, with empty text and 0 in
 * their place.
 */
export function TopicRow({ topic, onTap }: { topic: DynamicTopicsListModel; onTap: () => void }) {
  return (
    <TapArea className={styles.row} onTap={onTap} label={topic.name ?? ""}>
      <XHImage url={loadable(topic.image)} width={35} height={35} radius={3} />
      <div className={styles.text}>
        <span className={styles.name}>
          <TopicBadge iconType={topic.icon_type} />
          {topic.name ?? ""}
        </span>
        <span className={styles.count}>{`${topic.t_number ?? 0}条动态`}</span>
      </div>
      <img className={styles.arrow} src={assetUrl("assets/icon/li_next.png")} alt="" />
    </TapArea>
  );
}

const TopicsPage = observer(function TopicsPage() {
  // The same factory is registered in TopicsBinding, so a change to the constructor has to be made
  // in both places.
  const logic = useController(TopicsLogic, () => new TopicsLogic());
  const list = logic.topics;
  return (
    <ListScreenFrame title="热门话题">
      {!list.loaded ? (
        <div className={styles.centre}>
          <LoadingDots />
        </div>
      ) : (
        <RefreshList onRefresh={() => list.refresh()} onLoadMore={() => list.loadMore()} noMore={list.ended}>
          {list.rows.map((t, i) => (
            <TopicRow key={t.id ?? `n${i}`} topic={t} onTap={() => logic.handleClickItem(t)} />
          ))}
        </RefreshList>
      )}
    </ListScreenFrame>
  );
});

export default TopicsPage;
