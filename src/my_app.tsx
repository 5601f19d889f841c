// Root view: the routed application and, above it, the gift-animation overlays.

import { RingCallKit } from "@calls/ringlet_call_kit";
import { webRingCallKitNative } from "@platform/call_native";
import { NativeCallSideView } from "@platform/call_native/float_window_view";
import { routeNavigator } from "@platform/get";
import { attachSystemBack } from "@platform/get/system_back";
import { RouterView } from "@platform/get/view";
import { AppPages } from "@routers/app_pages";
import { useEffect, useState } from "react";
import { GiftOverlays } from "./gift_overlays";
import { GiftOverlayLayer } from "./overlay_layer";
import { SvgaGiftQueue } from "./svga_gift_queue";

let started = false;

export function MyApp({ initialRoute }: { initialRoute: string }) {
  // The root view's SVGA queue, listening for as long as the root view is shown.
  const [svgaQueue] = useState(() => new SvgaGiftQueue());
  useEffect(() => {
    svgaQueue.start();
    return () => svgaQueue.dispose();
  }, [svgaQueue]);
  useEffect(() => {
    if (started) return;
    started = true;
    routeNavigator.setRoutes(AppPages.routes);
    // The call kit pushes its pages onto the root navigator.
    RingCallKit.navigatorObserver.attach(routeNavigator);
    attachSystemBack(routeNavigator);
    void routeNavigator.offAllNamed(initialRoute);
  }, [initialRoute]);
  return (
    <div dir="ltr" style={{ position: "absolute", inset: 0 }}>
      <RouterView />
      <NativeCallSideView side={webRingCallKitNative} />
      <GiftOverlayLayer>
        <GiftOverlays svgaQueue={svgaQueue} />
      </GiftOverlayLayer>
    </div>
  );
}
