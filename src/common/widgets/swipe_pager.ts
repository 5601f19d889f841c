// The side-by-side pages of a tab screen: the pager scrolls to the chosen page when it changes,
// and a swipe that settles on another page reports that page.
import { useEffect, useRef } from "react";

export { default as pagerStyles } from "./swipe_pager.module.css";

/** Binds a horizontal pager (`ref` on the scrolling element, `onScroll` on its scroll). */
export function useSwipePager(current: number, onPageChanged: (page: number) => void) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const target = current * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo({ left: target, behavior: "instant" as ScrollBehavior });
  }, [current]);

  const onScroll = () => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== current) onPageChanged(page);
  };

  return { ref, onScroll };
}
