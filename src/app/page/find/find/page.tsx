// The 发现 tab of the main screen (not a route of its own): the service hall and the demand hall.

import { assetUrl } from "@common/res/assets";
import { renderInOwnTask } from "@common/utils/next_task";
import { MyTabBar } from "@common/widgets/my_tab_bar";
import { pagerStyles, useSwipePager } from "@common/widgets/swipe_pager";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import frame from "../../tabbar/tab_page.module.css";
import { FuWuPage } from "./fu_wu/page";
import { FindLogic } from "./logic";
import styles from "./page.module.css";
import { XuQiuPage } from "./xu_qiu/page";

/** The halls, in pager order. */
const HALLS = ["service", "demand"] as const;

const FindView = observer(function FindView({ logic }: { logic: FindLogic }) {
  const s = logic.state;
  const { ref, onScroll } = useSwipePager(s.currentIndex, (page) => logic.onPageChanged(page));
  // The halls build after the tab's frame, one per task (the shown one first), so building the
  // tab never takes one long task; a hall shown before its turn builds at once.
  const [built, setBuilt] = useState<readonly number[]>([]);
  useEffect(() => {
    const next = built.includes(s.currentIndex) ? HALLS.findIndex((_, i) => !built.includes(i)) : s.currentIndex;
    if (next < 0) return;
    return renderInOwnTask(() => setBuilt((b) => (b.includes(next) ? b : [...b, next])));
  }, [built, s.currentIndex]);
  const hallBuilt = (i: number) => built.includes(i) || (built.length > 0 && i === s.currentIndex);

  return (
    <div className={frame.page}>
      <img className={frame.topBg} src={assetUrl("assets/images/mine_top_bg.webp")} alt="" />
      <div className={styles.topRow}>
        <div className={styles.tabs}>
          <MyTabBar tabs={s.tabs} onTap={(i) => logic.onTabTap(i)} alignment="flex-start" horizontalInset={12} />
        </div>
        {s.currentIndex === 1 && (
          <button type="button" className={styles.publish} onClick={() => logic.openPublishDemand()}>
            发布需求
          </button>
        )}
      </div>
      <div ref={ref} className={pagerStyles.pager} onScroll={onScroll}>
        <div className={pagerStyles.pagerPage}>{hallBuilt(0) && <FuWuPage />}</div>
        <div className={pagerStyles.pagerPage}>{hallBuilt(1) && <XuQiuPage />}</div>
      </div>
    </div>
  );
});

/** The Find tab. Other screens reach its controller through `FindLogic.obtain()`. */
export function FindPage() {
  const logic = useController(FindLogic, () => new FindLogic());
  return <FindView logic={logic} />;
}
