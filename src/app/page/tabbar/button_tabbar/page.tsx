import { ImageUtils } from "@common/res/assets";
import { inNextTask, renderInOwnTask } from "@common/utils/next_task";
import { showToast } from "@common/utils/toast";
import { KeepAliveWrapper } from "@common/widgets/active/keep_alive_wrapper";
import { usePartsInTurn } from "@common/widgets/views/parts_in_turn";
import { Get } from "@platform/get";
import { useBackHandler, useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { FindPage } from "../../find/find/page";
import { HomePage } from "../../home/home/page";
import { MineLogic } from "../../mine/mine_page/logic";
import { MinePage } from "../../mine/mine_page/page";
import { MsgPage } from "../../msg/msg/page";
import { ButtonTabbarLogic } from "./logic";
import styles from "./page.module.css";

const EXIT_WINDOW_SEC = 2;

/** The four tab pages, in tab order. */
const TAB_PAGES = [HomePage, FindPage, MsgPage, MinePage];

/** A red pill with the whole count; nothing below 1. */
const CountBadge = observer(function CountBadge({ count }: { count: () => number }) {
  const n = count();
  if (n < 1) return null;
  return (
    <span className={styles.badge} data-testid="tab-badge">
      {n}
    </span>
  );
});

const mineOrders = () => MineLogic.obtain().state.userInfo.dispatch_order_num;

/**
 * The tabs built so far, in the order they were built. The bar comes first, alone; then the
 * shown tab and the others one at a time (their data is already loading), each in a task of its
 * own, so no single task builds several tabs and the answers coming in are handled in between.
 * Not as transitions: the answers' updates kept interrupting those, and a tab tapped right after
 * sign-in waited for them. A tab shown before its turn is built at once. Every tab stays mounted
 * once built.
 */
function useBuiltTabs(shown: number): readonly number[] {
  const [built, setBuilt] = useState<readonly number[]>([]);
  useEffect(() => {
    if (built.length > 0 && !built.includes(shown)) {
      setBuilt((b) => (b.includes(shown) ? b : [...b, shown]));
      return;
    }
    const next = built.length === 0 ? shown : TAB_PAGES.findIndex((_, i) => !built.includes(i));
    if (next < 0) return;
    const build = () => setBuilt((b) => (b.includes(next) ? b : [...b, next]));
    // The shown tab right after the bar, rendered in that task (left to the renderer, it would
    // build inside whichever answer's update came next); the hidden ones behind the answers already waiting.
    if (built.length === 0) return inNextTask(() => flushSync(build));
    return renderInOwnTask(build);
  }, [built, shown]);
  return built;
}

/** "/application": the four tabs and the bottom bar. */
function ButtonTabbarPageView() {
  const logic = useController(ButtonTabbarLogic, () => new ButtonTabbarLogic());
  const state = logic.state;
  const counters = logic.counters;
  const lastBack = useRef<number | null>(null);
  const built = useBuiltTabs(state.currentIndex);
  // The badges (the Mine badge's controller with them) come in the task after the bar.
  const parts = usePartsInTurn(2);

  useBackHandler(() => {
    if (state.currentIndex !== 0) {
      logic.switchPage(0);
      return false;
    }
    const now = Date.now();
    if (lastBack.current !== null && Math.floor((now - lastBack.current) / 1000) < EXIT_WINDOW_SEC) {
      Get.exit();
      return false;
    }
    showToast("再按一次退出");
    lastBack.current = now;
    return false;
  });

  const badges: (null | (() => number))[] = [
    () => counters.unreadFriendCount,
    null,
    () => counters.unReadTotal,
    mineOrders,
  ];

  return (
    <div className={styles.page}>
      <div className={styles.pages}>
        {TAB_PAGES.map((Page, i) =>
          built.includes(i) || (built.length > 0 && i === state.currentIndex) ? (
            // The Messages tab stays laid out while hidden: a tap on "消息" then only paints its rows.
            <KeepAliveWrapper key={i} active={i === state.currentIndex} keepLayout={Page === MsgPage}>
              <div className={styles.tabPage}>
                <Page />
              </div>
            </KeepAliveWrapper>
          ) : null,
        )}
      </div>
      <nav className={styles.bar}>
        {state.info.map((icon, i) => {
          const selected = i === state.currentIndex;
          const badge = badges[i];
          return (
            <button
              key={icon}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={state.tabs.get(icon)}
              className={styles.item}
              onClick={() => void logic.onTabTap(i)}
            >
              <span className={badge ? styles.iconBox : styles.iconPlain}>
                <img
                  className={styles.icon}
                  src={ImageUtils.getAssetImage(selected ? `${icon}_active` : icon)}
                  alt=""
                  width={32}
                  height={32}
                />
                {badge && parts > 1 && <CountBadge count={badge} />}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

const ButtonTabbarPage = observer(ButtonTabbarPageView);

export default ButtonTabbarPage;
export { ButtonTabbarPage };
