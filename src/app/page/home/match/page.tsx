// "/Match": the pulsing hearts and the one start / cancel button.

import { assetUrl, ImageUtils } from "@common/res/assets";
import { Get } from "@platform/get";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { MatchLogic } from "./logic";
import styles from "./page.module.css";

/** The decorative hearts: picture, distance from the left, seconds each way, space above. */
const LOGOS = [
  { name: "ic_match_logo3", left: 248, secs: 1.5, gap: 0 },
  { name: "ic_match_logo1", left: 48, secs: 1.6, gap: 0 },
  { name: "ic_match_logo2", left: 148, secs: 1.3, gap: 0 },
  { name: "ic_match_logo4", left: 282, secs: 1.7, gap: 50 },
  { name: "ic_match_logo", left: 117.5, secs: 2.0, gap: 50 },
] as const;

/**
 * The one button starts and cancels, since handleStartMatch decides by state.isStart; its label
 * follows the same flag, which also falls back to false once a reply is handled. The observer
 * wrapper redraws the page on that change and when onInit sets the type behind the title.
 * Positions in LOGOS are plain numbers scaled by the CSS variable --unit, so a left of 117.5
 * becomes calc(117.5 * var(--unit)). Their names double as React keys and must stay unique, and
 * their differing durations keep the hearts from moving in step.
 */
const MatchPage = observer(function MatchPage() {
  const logic = useController(MatchLogic, () => new MatchLogic());
  return (
    <div className={styles.page} style={{ backgroundImage: `url("${assetUrl("assets/icon/home_match_bg.png")}")` }}>
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => Get.back()}>
          ‹
        </button>
        <span className={styles.title}>{logic.title}</span>
        <span className={styles.barEnd} />
      </div>
      <div className={styles.logos}>
        {LOGOS.map((l) => (
          <img
            key={l.name}
            className={styles.logo}
            src={ImageUtils.getAssetImage(l.name)}
            alt=""
            style={{
              marginLeft: `calc(${l.left} * var(--unit))`,
              marginTop: `calc(${l.gap} * var(--unit))`,
              animationDuration: `${l.secs}s`,
            }}
          />
        ))}
      </div>
      <button type="button" className={styles.button} onClick={() => void logic.handleStartMatch()}>
        {logic.state.isStart ? "取消匹配" : "开始匹配"}
      </button>
    </div>
  );
});

export default MatchPage;
