// The side-by-side pages of a tab screen: the pager scrolls to the chosen page when it changes,
// and a swipe that settles on another page reports that page.
import { useEffect, useRef } from "react";

export { default as pagerStyles } from "./swipe_pager.module.css";

/** Binds a horizontal pager (`ref` on the scrolling element, `onScroll` on its scroll). */
export function useSwipePager(current: number, onPageChanged: (page: number) => void) {
  const ref = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);

  useEffect(() => {
    const el = ref.current;
    const first = !mounted.current;
    mounted.current = true;
    // A new pager is at its first page already.
    if (!el || (first && current === 0)) return;
    // Its width is read in the next frame, before that frame's paint, not while the screen is
    // still being built: a layout forced there would lengthen the building task by a whole layout.
    const frame = requestAnimationFrame(() => {
      const target = current * el.clientWidth;
      if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo({ left: target, behavior: "instant" as ScrollBehavior });
    });
    return () => cancelAnimationFrame(frame);
  }, [current]);

  const onScroll = () => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== current) onPageChanged(page);
  };

  return { ref, onScroll };
}
