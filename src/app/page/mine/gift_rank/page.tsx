// "礼物榜": the period tabs, the podium of the first three places and the rows after them.

import { assetUrl } from "@common/res/assets";
import { EmptyDataPage } from "@common/widgets/empty_data_page";
import { PullRefresh } from "@common/widgets/views/pull_refresh";
import { XImageHead } from "@common/x/w/x_image_head";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import type { DayItem } from "../../../model/mine/gift_rank_list";
import { PictureBar, PicturePage } from "../widgets/picture_page";
import { GiftRankLogic } from "./logic";
import styles from "./page.module.css";
import type { RankPeriod } from "./state";

/**
 * The array order is the tab order on screen. Each index goes to switchIndex on a tap and is
 * compared with s.index to mark the selected tab. GiftRankState.shownList branches on the same
 * numbers (1 day, 2 week, otherwise month), so a change here has to be matched there.
 */
const TABS: { index: RankPeriod; text: string }[] = [
  { index: 1, text: "日榜" },
  { index: 2, text: "周榜" },
  { index: 3, text: "月榜" },
];

/** The two-digit place number of the row at `i` (the first row is place 4). */
export const placeNumber = (i: number) => String(i + 4).padStart(2, "0");

/**
 * Measures of one podium place; the numbers go into inline styles as pixels.
 */
interface PlaceLook {
  /**
   * Asset path, turned into a URL by assetUrl only when the place is drawn.
   */
  frame: string;
  width: number;
  height: number;
  avatar: number;
  /**
   * With bottom, the offset of the avatar from the lower left corner of the frame box.
   */
  left: number;
  bottom: number;
  /**
   * Top margin of the whole button; a larger value sets the place lower than the first.
   */
  drop: number;
}

/**
 * Frame, avatar and offsets belong together, so resizing one means recomputing the others. For
 * place 1 an avatar 63 wide at left 12.5 in a frame of 87 leaves 87 - 63 - 12.5 = 11.5 on the
 * right.
 */
const LOOKS: Record<1 | 2 | 3, PlaceLook> = {
  1: { frame: "assets/images/rank_ic1.png", width: 87, height: 102, avatar: 63, left: 12.5, bottom: 12.3, drop: 0 },
  2: { frame: "assets/images/rank_ic2.png", width: 75, height: 88, avatar: 53, left: 11.5, bottom: 11.5, drop: 20 },
  3: { frame: "assets/images/rank_ic3.png", width: 68, height: 80, avatar: 47.5, left: 11.5, bottom: 10.5, drop: 24 },
};

/**
 * The item is always defined: the state getters return a placeholder for a place the list does not
 * reach, so no empty case is handled here.
 */
function Podium({ place, item, onTap }: { place: 1 | 2 | 3; item: DayItem; onTap: () => void }) {
  const look = LOOKS[place];
  return (
    <button
      type="button"
      className={styles.place}
      style={{ marginTop: look.drop }}
      onClick={onTap}
      aria-label={`第${place}名 ${item.nickname}`}
      data-testid={`rank-place-${place}`}
    >
      <span className={styles.frame} style={{ width: look.width, height: look.height }}>
        <span className={styles.frameAvatar} style={{ left: look.left, bottom: look.bottom }}>
          <XImageHead url={item.avatar} size={look.avatar} fallbackName="transparent" />
        </span>
        <img className={styles.frameImage} src={assetUrl(look.frame)} alt="" />
      </span>
      <span className={styles.placeName}>{item.nickname}</span>
      <span className={styles.placeValue}>{`${item.sum_price}贡献值>`}</span>
    </button>
  );
}

/**
 * The index counts within dataList, which starts after the podium, and is not the place itself.
 * Index 0 prints "04" and index 6 prints "10"; from place 100 on the padding adds nothing.
 */
function RankRow({ item, index, onTap }: { item: DayItem; index: number; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="rank-row">
      <span className={styles.rowNumber}>{placeNumber(index)}</span>
      <XImageHead url={item.avatar} size={30} />
      <span className={styles.rowName}>{item.nickname}</span>
      <span className={styles.rowValue}>{item.sum_price}</span>
    </button>
  );
}

/**
 * The observer wrapper makes a tab switch or a new reply redraw the page, because s.index and the
 * list getters are read during render. The podium is laid out 2, 1, 3 to put the winner in the
 * middle. The empty view depends on dataList alone, so a list of three entries fills the podium
 * and still shows it below. Row keys include the position, which keeps them distinct if a user id
 * repeats.
 */
const GiftRankPage = observer(function GiftRankPage() {
  const logic = useController(GiftRankLogic, () => new GiftRankLogic());
  const s = logic.state;
  // Takes the item and returns the click handler, so calling open(item) during render navigates
  // nowhere; the jump happens on the tap.
  const open = (item: DayItem) => () => logic.jump2PersonalCenter(item.user_id);
  return (
    <PicturePage picture="assets/images/rank_bg.webp" pictureHeight={245} background="#F1F0EB">
      <PictureBar title="礼物榜" />
      <div className={styles.scroll}>
        <PullRefresh onRefresh={logic.refreshData}>
          <div className={styles.gap} />
          <div className={styles.panel}>
            <div className={styles.tabs} role="tablist">
              {TABS.map((t) => (
                <button
                  key={t.index}
                  type="button"
                  role="tab"
                  aria-selected={s.index === t.index}
                  className={`${styles.tab} ${s.index === t.index ? styles.tabOn : ""}`}
                  onClick={() => logic.switchIndex(t.index)}
                >
                  {t.text}
                </button>
              ))}
            </div>
            <div className={styles.podium}>
              <Podium place={2} item={s.placeSecond} onTap={open(s.placeSecond)} />
              <Podium place={1} item={s.placeFirst} onTap={open(s.placeFirst)} />
              <Podium place={3} item={s.placeThird} onTap={open(s.placeThird)} />
            </div>
            <div className={styles.header}>
              <span>排名</span>
              <span className={styles.headerName}>用户名</span>
              <span>贡献值</span>
            </div>
            <div className={styles.headerLine} />
            {s.dataList.length === 0 ? (
              <EmptyDataPage height={300} onTap={() => void logic.refreshData()} />
            ) : (
              s.dataList.map((item, i) => (
                <RankRow key={`${item.user_id}-${i}`} item={item} index={i} onTap={open(item)} />
              ))
            )}
          </div>
        </PullRefresh>
      </div>
    </PicturePage>
  );
});

export default GiftRankPage;
