// The call's running time: "mm:ss", and "hh:mm:ss" from an hour on (no part is cut past 99).
import { observer } from "mobx-react-lite";
import { CallState } from "../call_state";

export function formatCallTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, "0");
  const h = Math.floor(s / 3600);
  const body = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return h >= 1 ? `${two(h)}:${body}` : body;
}

export const TimingWidget = observer(function TimingWidget({ className }: { className?: string }) {
  return (
    <div className={className} role="timer">
      {formatCallTime(CallState.instance.timeCount)}
    </div>
  );
});
