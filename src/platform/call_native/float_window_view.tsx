// What the page draws for the call kit's native side: the floating window of a folded call (its
// tap brings the calling page back) and, while the browser asks for the microphone or camera, the
// kit's explanation of why.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import styles from "./float_window_view.module.css";
import type { WebRingCallKitNative } from "./web";

const two = (n: number) => String(n).padStart(2, "0");
function elapsed(startSec: number, nowMs: number): string {
  const s = Math.max(0, Math.floor(nowMs / 1000) - startSec);
  const h = Math.floor(s / 3600);
  const body = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return h > 0 ? `${two(h)}:${body}` : body;
}

export const NativeCallSideView = observer(function NativeCallSideView({ side }: { side: WebRingCallKitNative }) {
  const v = side.view;
  const [now, setNow] = useState(() => Date.now());
  const open = v.floatWindowOpen;
  useEffect(() => {
    if (!open) return;
    const t = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(t);
  }, [open]);
  const m = v.mirror;
  const peer = m?.remoteUserList[0];
  const accepted = m?.selfUser?.callStatus === 2;
  return (
    <>
      {v.permissionAsk && (
        <div className={styles.ask} role="status">
          <b>{v.permissionAsk.title}</b>
          <span>{v.permissionAsk.description}</span>
        </div>
      )}
      {open && (
        <button type="button" className={styles.floating} aria-label="返回通话" onClick={() => side.tapFloatWindow()}>
          {typeof peer?.avatar === "string" && peer.avatar && <img src={peer.avatar} alt="" />}
          <span>{accepted && m ? elapsed(m.startTime, now) : side.text("k_0000088")}</span>
        </button>
      )}
    </>
  );
});
