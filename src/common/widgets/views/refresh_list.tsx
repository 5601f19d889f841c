// A scrolling area with pull-to-refresh and load-more at its end. Both gestures run the caller's
// load and their indicators stay until it ends; there is no "no more data" state.
import { PullToRefresh } from "antd-mobile";
import { type ReactNode, useEffect, useRef, useState } from "react";

export interface RefreshListProps {
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
}

export function RefreshList({ onRefresh, onLoadMore, children, className }: RefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const busy = useRef(false);
  const more = useRef(onLoadMore);
  more.current = onLoadMore;

  useEffect(() => {
    const root = scroller.current;
    const end = sentinel.current;
    if (!root || !end) return;
    // Loads more only when the user scrolls to the end, never by itself on a short list.
    const onScroll = () => {
      if (busy.current) return;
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
          {loadingMore ? "加载中…" : ""}
        </div>
      </PullToRefresh>
    </div>
  );
}
