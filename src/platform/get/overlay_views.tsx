// The open overlays (dialogs, bottom sheets, the drawer, full-screen pages), each above the ones
// opened before it, drawn inside the app's root (the navigator's overlay host).
import { CenterPopup, Popup } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useLayoutEffect, useState } from "react";
import { afterNextPaint } from "./after_paint";
import { routeNavigator } from "./navigator";
import { OverlayScope } from "./view";
import styles from "./view.module.css";

/**
 * How many of `count` overlays to draw: one more per frame. An overlay opened by itself shows at
 * once (before the next paint); overlays opened within one frame, such as the dialogs of several
 * answers that came in together, show one per frame, so that no frame lays out and paints them all.
 */
export function useOnePerFrame(count: number): number {
  const [shown, setShown] = useState(() => Math.min(count, 1));
  const [frameFree, setFrameFree] = useState(false);
  useLayoutEffect(() => {
    if (shown > count) setShown(count);
    else if (shown < count && frameFree) {
      setShown(shown + 1);
      setFrameFree(false);
    }
  }, [count, shown, frameFree]);
  useEffect(() => {
    if (!frameFree) return afterNextPaint(() => setFrameFree(true));
  }, [frameFree]);
  return Math.min(shown, count);
}

export const OverlayViews = observer(function OverlayViews() {
  const nav = routeNavigator;
  const shown = useOnePerFrame(nav.overlays.length);
  return (
    <>
      {nav.overlays.slice(0, shown).map((o, i) => {
        // Each overlay above the ones opened before it, whatever their kinds.
        const layer = 1000 + i * 20;
        const zIndex = { "--z-index": String(layer) } as CSSProperties;
        if (o.kind === "transparent")
          return (
            <div key={o.id} style={{ position: "fixed", inset: 0, zIndex: layer }}>
              <OverlayScope.Provider value={o.id}>{o.content}</OverlayScope.Provider>
            </div>
          );
        return o.kind === "dialog" ? (
          <CenterPopup
            key={o.id}
            visible
            getContainer={null}
            className={styles.dialog}
            style={zIndex}
            onMaskClick={o.dismissible ? () => nav.closeOverlay(o.id, undefined) : undefined}
            bodyStyle={{ background: "transparent" }}
          >
            <OverlayScope.Provider value={o.id}>{o.content}</OverlayScope.Provider>
          </CenterPopup>
        ) : (
          <Popup
            key={o.id}
            visible
            getContainer={null}
            style={zIndex}
            position={o.kind === "drawer" ? "left" : o.kind === "page" ? "right" : "bottom"}
            onMaskClick={o.dismissible ? () => nav.closeOverlay(o.id, undefined) : undefined}
            bodyStyle={
              o.kind === "drawer"
                ? { width: "80%", maxWidth: 384 }
                : o.kind === "page"
                  ? { width: "100%", height: "100%" }
                  : { background: "transparent" }
            }
          >
            <OverlayScope.Provider value={o.id}>{o.content}</OverlayScope.Provider>
          </Popup>
        );
      })}
    </>
  );
});
