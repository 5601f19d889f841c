// The conversation list's pull-to-refresh header. The refresh component reports one status, "pulling",
// both for a list at rest and for a list being pulled down; the header tells the two apart by whether
// any of it is on screen (the component's head is 0 high and clips it at rest). So the balls pulse while
// the list is pulled or refreshing, and a list at rest runs no animation that would cost every frame a
// layout.
import { useEffect, useRef, useState } from "react";
import { BallPulseHeaderWidget, type RefreshState } from "../../widgets/customize_ball_pulse_header";

/** The header's state from the refresh component's status and whether the header is on screen. */
export function pullRefreshState(status: string, shown: boolean): RefreshState {
  switch (status) {
    case "pulling":
      return shown ? "drag" : "inactive";
    case "canRelease":
      return "armed";
    case "refreshing":
      return "refresh";
    case "complete":
      return "done";
    default:
      return "inactive";
  }
}

/** Seen: at least this share of the header on screen (about one pixel row of it). */
const SHOWN_RATIO = 0.01;

/** Whether the element is on screen, from an intersection observer (no layout read). */
function useShown(): [React.RefObject<HTMLDivElement | null>, boolean] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) setShown(last.isIntersecting && last.intersectionRatio >= SHOWN_RATIO);
      },
      { threshold: [SHOWN_RATIO] },
    );
    io.observe(el);
    return () => io.disconnect();
  }, []);
  return [ref, shown];
}

export function PullHeader({ status, color }: { status: string; color: string }) {
  const [ref, shown] = useShown();
  return (
    <div ref={ref} style={{ width: "100%" }}>
      <BallPulseHeaderWidget color={color} state={pullRefreshState(status, shown)} />
    </div>
  );
}
