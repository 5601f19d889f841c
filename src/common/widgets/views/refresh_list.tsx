// A scrolling area with pull-to-refresh and load-more at its end, in the app's one look (see
// pull_refresh). Both gestures run the caller's load and their indicators stay until it ends.
// More loads when the user scrolls to the end, or pulls up (wheel or touch) there on a list too
// short to scroll; never by itself. With `noMore` the end says so and loads nothing.
// A pull is no tap: a mouse drag that ends on a card or button inside does not open it.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { LoadMoreFooter, PullRefresh, type RefreshHeaderKind } from "./pull_refresh";

export interface RefreshListProps {
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  /** No later page follows: the end shows "没有更多了" and a pull there loads nothing. */
  noMore?: boolean;
  /** The material header unless the list's screen asks for the iOS-style one. */
  header?: RefreshHeaderKind;
  /** "none": a screen whose load-more shows no footer at all. */
  footer?: "ios" | "none";
  /** The footer's "上拉加载更多" hint while idle (off while the list is empty). */
  idleHint?: boolean;
}

/** How far a pressed pointer moves before its gesture is a drag rather than a tap. */
const DRAG_PX = 16;
/** How far a touch pulls up at the end before it asks for more. */
const PULL_UP_PX = 40;
const NEAR_END_PX = 40;

export function RefreshList({
  onRefresh,
  onLoadMore,
  children,
  className,
  noMore = false,
  header,
  footer = "ios",
  idleHint = false,
}: RefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const busy = useRef(false);
  const more = useRef(onLoadMore);
  more.current = onLoadMore;
  const ended = useRef(noMore);
  ended.current = noMore;
  // where the pointer went down, and whether it has since moved far enough to be a drag
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const dragged = useRef(false);
  const touchY = useRef<number | null>(null);

  const atEnd = () => {
    const root = scroller.current;
    return !!root && root.scrollTop + root.clientHeight >= root.scrollHeight - NEAR_END_PX;
  };
  const loadMore = () => {
    if (busy.current || ended.current || !atEnd()) return;
    busy.current = true;
    setLoadingMore(true);
    void more.current().finally(() => {
      busy.current = false;
      setLoadingMore(false);
    });
  };
  const loadMoreRef = useRef(loadMore);
  loadMoreRef.current = loadMore;

  useEffect(() => {
    const root = scroller.current;
    if (!root) return;
    const onScroll = () => loadMoreRef.current();
    root.addEventListener("scroll", onScroll, { passive: true });
    return () => root.removeEventListener("scroll", onScroll);
  }, []);

  return (
    <div
      ref={scroller}
      className={className}
      data-testid="refresh-list"
      style={{ overflowY: "auto", height: "100%", flex: 1, minHeight: 0, WebkitOverflowScrolling: "touch" }}
      onWheel={(e) => e.deltaY > 0 && loadMore()}
      onTouchStart={(e) => {
        touchY.current = e.touches[0]?.clientY ?? null;
      }}
      onTouchMove={(e) => {
        const y = e.touches[0]?.clientY;
        if (touchY.current !== null && y !== undefined && touchY.current - y > PULL_UP_PX && atEnd()) {
          touchY.current = null;
          loadMore();
        }
      }}
      // Capture phase: the pull gesture stops its moves from bubbling, so a bubbling handler never sees them.
      onPointerDownCapture={(e) => {
        pressedAt.current = { x: e.clientX, y: e.clientY };
        dragged.current = false;
      }}
      onPointerMoveCapture={(e) => {
        const at = pressedAt.current;
        if (at && Math.hypot(e.clientX - at.x, e.clientY - at.y) > DRAG_PX) dragged.current = true;
      }}
      onPointerUpCapture={() => {
        pressedAt.current = null;
        // the click a drag ends with comes right after its pointerup; later clicks are taps
        if (dragged.current) setTimeout(() => (dragged.current = false), 0);
      }}
      onClickCapture={(e) => {
        if (!dragged.current) return;
        dragged.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      <PullRefresh onRefresh={onRefresh} header={header}>
        {children}
        {footer === "ios" ? (
          <LoadMoreFooter loading={loadingMore} noMore={noMore} hint={idleHint} />
        ) : (
          <div style={{ height: 1 }} />
        )}
      </PullRefresh>
    </div>
  );
}
