// "亲密度": the points with the peer, the way to the next level with the gift button, and the ladder.

import "@platform/get/antd_render";
import { ImageUtils } from "@common/res/assets";
import { LoadingDots } from "@common/widgets/loading_dots";
import { Get } from "@platform/get";
import { useController } from "@platform/get/view";
import { Dialog } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { IntimacyDetailModel, type LevelListItem } from "../../../model/msg/intimacy_detail_model";
import { IntimateLogic } from "./logic";
import styles from "./page.module.css";

const icon = (name: string) => ImageUtils.getAssetImage(name);

/** "下个等级还需要20点亲密度(80/100)". */
export const diffLine = (d: IntimacyDetailModel) =>
  `下个等级还需要${d.nextLevelDiff}点亲密度(${d.qinmiSum}/${d.nextLevelValue})`;

/**
 * The unlocked flag picks the icon and the branch. An isUnlock of 2 only adds the current-level
 * mark inside the unlocked branch, so a locked row never carries it; a locked row shows the points
 * it needs instead.
 */
export function LevelRow({ item }: { item: LevelListItem }) {
  return (
    <div className={styles.level} role="listitem">
      <img className={styles.levelIcon} src={icon(item.unlocked ? "qin_du1" : "qin_du0")} alt="" />
      {item.unlocked ? (
        <div className={styles.unlocked}>
          <span>{`${item.name} 已解锁`}</span>
          <img src={icon("qin_biao1")} alt="" />
          {item.isUnlock === 2 && <span className={styles.current}>当前等级</span>}
        </div>
      ) : (
        <div className={styles.locked}>
          <span>{`${item.name}  亲密度达到${item.value}℃`}</span>
          <img src={icon("qin_biao2")} alt="" />
        </div>
      )}
    </div>
  );
}

/**
 * The rules are rendered as a text child, so any markup in them appears as characters. The dialog
 * keeps the string it was opened with, and a reload behind it does not change what is being read.
 */
function showStrategy(rules: string): void {
  Dialog.alert({
    title: "亲密度攻略",
    content: <div className={styles.rules}>{rules}</div>,
    confirmText: "确定",
  });
}

/**
 * Draws the intimacy detail held by IntimateLogic, which loads it on init and again after a gift.
 * The loaded flag never goes back to false, so the dots appear only before the first answer and
 * later reloads change the numbers in place. A failed reload keeps the previous detail on screen.
 */
const IntimatePage = observer(function IntimatePage() {
  const logic = useController(IntimateLogic, () => new IntimateLogic());
  const s = logic.state;
  // Before an answer, or after a failed first load, a default model stands in, so the markup below
  // needs no null checks.
  const d = s.detail ?? new IntimacyDetailModel();
  // The strategy button sits outside the loading branch and can be tapped early; the rules are
  // then empty. An empty avatar address becomes undefined, which drops the src attribute instead
  // of rendering an empty one. The progress is a fraction: 0.8 gives a fill 80% wide and an aria
  // value of 80, and only the aria value is rounded. The ladder's keys join level and index, so
  // two entries with the same level stay distinct, and its line is drawn only when there are
  // levels.
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => Get.back()}>
          ‹
        </button>
        <span className={styles.title}>亲密度</span>
        <button type="button" className={styles.strategy} onClick={() => showStrategy(logic.rules)}>
          攻略
        </button>
      </div>
      {!s.loaded ? (
        <div className={styles.loading}>
          <LoadingDots />
        </div>
      ) : (
        <div className={styles.body}>
          <div className={styles.summary}>
            <div>
              <div className={styles.sum}>{`${d.qinmiSum}℃`}</div>
              <div className={styles.hint}>送出精心准备的礼物，可快速升温哦</div>
            </div>
            <div className={styles.portraits}>
              <img className={styles.portrait} src={d.otherAvatar || undefined} alt="对方头像" />
              <img className={styles.portrait} src={d.avatar || undefined} alt="我的头像" />
              <img className={styles.meet} src={icon("qin_xin1")} alt="" />
            </div>
          </div>
          <div className={styles.card}>
            <div className={styles.diffLine}>{diffLine(d)}</div>
            <div className={styles.hearts}>
              <img src={icon("qin_xin2")} alt="" />
              <img src={icon("qin_xin2")} alt="" />
            </div>
            <div className={styles.barRow}>
              <img className={styles.marker} src={icon("qin_btn1")} alt="" />
              <div
                className={styles.track}
                role="progressbar"
                aria-label="亲密度进度"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(d.progress * 100)}
              >
                <div className={styles.fill} style={{ width: `${d.progress * 100}%` }} />
              </div>
              <img className={styles.marker} src={icon("qin_btn1")} alt="" />
            </div>
            <div className={styles.names}>
              <span>{d.levelName}</span>
              <span>{d.nextLevelName}</span>
            </div>
            <button type="button" className={styles.give} onClick={() => logic.handleGiftClick()}>
              <img src={icon("qin_li1")} alt="" />
              赠送礼物
            </button>
          </div>
          <div className={styles.ladder} role="list" aria-label="亲密度等级">
            {d.levelList.length > 0 && <div className={styles.line} />}
            {d.levelList.map((l, i) => (
              <LevelRow key={`${l.level}-${i}`} item={l} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
});

export default IntimatePage;
