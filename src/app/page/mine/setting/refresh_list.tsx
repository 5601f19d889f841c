// A list with pull-to-refresh at the top and pull-up-to-load at the end. Neither end is ever
// marked as having no more data.
import { PullToRefresh } from "antd-mobile";
import { type ReactNode, useRef, useState } from "react";
import styles from "./refresh_list.module.css";

export interface RefreshListProps {
  /**
   * The returned promise tells the pull indicator when the refresh has ended.
   */
  onRefresh: () => Promise<void>;
  /**
   * Must settle, since no further load starts before it does, and should handle its own failures
   * because the list does not catch them.
   */
  onLoadMore: () => Promise<void>;
  children: ReactNode;
  className?: string;
  /** The load-more hint under the rows; off while the list is empty. */
  footer?: boolean;
}

/**
 * Slack for fractional scroll positions: with a height of 1000 and a box of 400, a scrollTop of
 * 596 already counts as the end.
 */
const NEAR_END_PX = 4;

export function RefreshList({ onRefresh, onLoadMore, children, className, footer = true }: RefreshListProps) {
  const box = useRef<HTMLDivElement>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  // A ref changes at once, while loadingMore changes only with the next render; several scroll
  // events can fire in between.
  const busy = useRef(false);
  const touchY = useRef<number | null>(null);

  const atEnd = () => {
    const el = box.current;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_END_PX;
  };
  const more = () => {
    if (busy.current) return;
    busy.current = true;
    setLoadingMore(true);
    void onLoadMore().finally(() => {
      busy.current = false;
      setLoadingMore(false);
    });
  };

  return (
    <div
      ref={box}
      className={`${styles.box} ${className ?? ""}`}
      data-testid="refresh-list"
      onScroll={() => atEnd() && more()}
      onWheel={(e) => e.deltaY > 0 && atEnd() && more()}
      onTouchStart={(e) => {
        touchY.current = e.touches[0]?.clientY ?? null;
      }}
      onTouchMove={(e) => {
        const y = e.touches[0]?.clientY;
        // Needs more than 40 px upwards: from 500 to 459 loads, to 460 does not. Touch and wheel
        // are handled because a list shorter than its box fires no scroll event.
        if (touchY.current !== null && y !== undefined && touchY.current - y > 40 && atEnd()) {
          // Ends this gesture, so one drag loads one page at most.
          touchY.current = null;
          more();
        }
      }}
    >
      <PullToRefresh
        onRefresh={onRefresh}
        pullingText="下拉刷新"
        canReleaseText="释放刷新"
        refreshingText="刷新中..."
        completeText="刷新完成"
      >
        {children}
        {(footer || loadingMore) && <div className={styles.footer}>{loadingMore ? "加载中..." : "上拉加载更多"}</div>}
      </PullToRefresh>
    </div>
  );
}
