// A scrolling area with pull-to-refresh and load-more at its end. Both gestures run the caller's
// load and their indicators stay until it ends. With `noMore` the end says so and loads nothing.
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

export function RefreshList({ onRefresh, onLoadMore, children, className, noMore = false }: RefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const busy = useRef(false);
  const more = useRef(onLoadMore);
  more.current = onLoadMore;
  const ended = useRef(noMore);
  ended.current = noMore;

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
    <div ref={scroller} className={className} style={{ overflowY: "auto", height: "100%" }}>
      <PullToRefresh onRefresh={async () => void (await onRefresh())}>
        {children}
        <div ref={sentinel} style={{ height: 30, textAlign: "center", fontSize: 12, color: "#999" }}>
          {loadingMore ? "加载中…" : noMore ? "没有更多了" : ""}
        </div>
      </PullToRefresh>
    </div>
  );
}
