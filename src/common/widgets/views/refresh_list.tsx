// A scrolling area with pull-to-refresh and load-more at its end. Both gestures run the caller's
// load and their indicators stay until it ends. With `noMore` the end says so and loads nothing.
// A pull is no tap: a mouse drag that ends on a card or button inside does not open it.
import { PullToRefresh } from "antd-mobile";
import { type ReactNode, useEffect, useRef, useState } from "react";

export interface RefreshListProps {
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  /** No later page follows: the end shows "没有更多了" and a pull there loads nothing. */
  noMore?: boolean;
}

/** How far a pressed pointer moves before its gesture is a drag rather than a tap. */
const DRAG_PX = 16;

export function RefreshList({ onRefresh, onLoadMore, children, className, noMore = false }: RefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const busy = useRef(false);
  const more = useRef(onLoadMore);
  more.current = onLoadMore;
  const ended = useRef(noMore);
  ended.current = noMore;
  // where the pointer went down, and whether it has since moved far enough to be a drag
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const dragged = useRef(false);

  useEffect(() => {
    const root = scroller.current;
    const end = sentinel.current;
    if (!root || !end) return;
    // Loads more only when the user scrolls to the end, never by itself on a short list.
    const onScroll = () => {
      if (busy.current || ended.current) return;
      if (root.scrollTop + root.clientHeight < root.scrollHeight - 40) return;
      busy.current = true;
      setLoadingMore(true);
      void more.current().finally(() => {
        busy.current = false;
        setLoadingMore(false);
      });
    };
    root.addEventListener("scroll", onScroll, { passive: true });
    return () => root.removeEventListener("scroll", onScroll);
  }, []);

  return (
    <div
      ref={scroller}
      className={className}
      style={{ overflowY: "auto", height: "100%" }}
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
      <PullToRefresh onRefresh={async () => void (await onRefresh())}>
        {children}
        <div ref={sentinel} style={{ height: 30, textAlign: "center", fontSize: 12, color: "#999" }}>
          {loadingMore ? "加载中…" : noMore ? "没有更多了" : ""}
        </div>
      </PullToRefresh>
    </div>
  );
}
