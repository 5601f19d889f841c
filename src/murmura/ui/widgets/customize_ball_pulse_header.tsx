// The pull-to-refresh header of the conversation list: while a refresh runs, three balls pulse in a
// travelling wave (a step every 200 ms), and shrink away within one step of the refresh ending.
import { useEffect, useRef, useState } from "react";

/** The refresh component's states as the header reads them. */
export type RefreshState = "inactive" | "drag" | "armed" | "refresh" | "refreshed" | "done";

/** The header's height while refreshing, and the pull that starts a refresh. */
export const BALL_HEADER_HEIGHT = 70;
export const BALL_STEP_MS = 200;

/** The ball diameters of each step of the wave. */
export function waveDiameters(step: number): [number, number, number] {
  if (step === 1) return [11, 4, 11];
  if (step === 2) return [18, 11, 4];
  if (step === 3) return [11, 18, 11];
  return [4, 11, 18];
}

export interface BallPulseHeaderProps {
  color: string;
  state: RefreshState;
  noMore?: boolean;
}

export function BallPulseHeaderWidget({ color, state, noMore = false }: BallPulseHeaderProps) {
  const [sizes, setSizes] = useState<[number, number, number]>([0, 0, 0]);
  const animating = useRef(false);
  const step = useRef(1);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const running = state !== "done" && state !== "inactive";

  useEffect(() => {
    animating.current = running;
    if (!running || timer.current !== undefined) return;
    setSizes([4, 11, 18]);
    const tick = () => {
      if (animating.current) {
        setSizes(waveDiameters(step.current));
        step.current = step.current >= 4 ? 1 : step.current + 1;
        timer.current = setTimeout(tick, BALL_STEP_MS);
      } else {
        setSizes([0, 0, 0]);
        step.current = 1;
        timer.current = undefined;
      }
    };
    timer.current = setTimeout(tick, BALL_STEP_MS);
  }, [running]);

  useEffect(
    () => () => {
      animating.current = false;
      clearTimeout(timer.current);
    },
    [],
  );

  if (noMore) return null;
  return (
    <div
      data-testid="ball-pulse-header"
      data-state={state}
      style={{ height: BALL_HEADER_HEIGHT, display: "flex", alignItems: "center", justifyContent: "center", gap: 5 }}
    >
      {sizes.map((d, i) => (
        <span
          key={i}
          style={{ width: 20, height: 20, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <span style={{ width: d, height: d, borderRadius: "50%", background: color, transition: "all 200ms" }} />
        </span>
      ))}
    </div>
  );
}
