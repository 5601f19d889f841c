// Root view: the routed application and, above it, the gift-animation overlays.

import { routeNavigator } from "@platform/get";
import { attachSystemBack } from "@platform/get/system_back";
import { RouterView } from "@platform/get/view";
import { AppPages } from "@routers/app_pages";
import { type ReactNode, useEffect, useState } from "react";
import { GiftOverlays } from "./gift_overlays";
import { GiftOverlayLayer } from "./overlay_layer";
import { SvgaGiftQueue } from "./svga_gift_queue";

let started = false;
let routing = false;

/**
 * Hands the root navigator its routes and the system back key, and opens the first route; only
 * the first call does anything. The process entry calls it before the first render, so the first
 * frame already holds the first screen instead of an empty one followed by a second render.
 */
export function startRouting(initialRoute: string): void {
  if (routing) return;
  routing = true;
  routeNavigator.setRoutes(AppPages.routes);
  attachSystemBack(routeNavigator);
  void routeNavigator.offAllNamed(initialRoute);
}

/**
 * Loads the call kit (its screens, engine and native side) once the app has left its first screen, so the
 * first screen does not wait for it: no call rings before a sign-in, and the kit's sign-in boots it if it
 * runs first. Once loaded, the kit pushes its pages onto the root navigator, and `shown` gets the native
 * side's view (the floating window, drawn above the routes).
 */
function loadCallKitAfter(initialRoute: string, shown: (sideView: ReactNode) => void): void {
  let loading = false;
  const observer = (to: string | undefined) => {
    if (loading || !to || to === initialRoute) return;
    loading = true;
    Promise.all([
      import("@calls/ringlet_call_kit"),
      import("@platform/call_native"),
      import("@platform/call_native/float_window_view"),
    ]).then(
      ([{ RingCallKit }, { webRingCallKitNative }, { NativeCallSideView }]) => {
        // Removed after the notification that called it: removing it during one would skip the next observer.
        routeNavigator.observers.splice(routeNavigator.observers.indexOf(observer), 1);
        RingCallKit.navigatorObserver.attach(routeNavigator);
        shown(<NativeCallSideView side={webRingCallKitNative} />);
      },
      () => {
        // A failed load is tried again at the next route change.
        loading = false;
      },
    );
  };
  routeNavigator.observers.push(observer);
}

export function MyApp({ initialRoute }: { initialRoute: string }) {
  // The root view's SVGA queue, listening for as long as the root view is shown.
  const [svgaQueue] = useState(() => new SvgaGiftQueue());
  const [callSideView, setCallSideView] = useState<ReactNode>(null);
  useEffect(() => {
    svgaQueue.start();
    return () => svgaQueue.dispose();
  }, [svgaQueue]);
  useEffect(() => {
    if (started) return;
    started = true;
    loadCallKitAfter(initialRoute, setCallSideView);
    startRouting(initialRoute);
  }, [initialRoute]);
  return (
    <div dir="ltr" style={{ position: "absolute", inset: 0 }}>
      <RouterView />
      {callSideView}
      <GiftOverlayLayer>
        <GiftOverlays svgaQueue={svgaQueue} />
      </GiftOverlayLayer>
    </div>
  );
}
