// Root view: the routed application and, above it, the gift-animation overlays.
import { useEffect } from "react";
import { GiftOverlayLayer } from "./overlay_layer";
import { routeNavigator } from "./platform/get";
import { attachSystemBack } from "./platform/get/system_back";
import { RouterView } from "./platform/get/view";
import { RingCallKit } from "./ringlet/ringlet_call_kit";
import { AppPages } from "./routers/app_pages";

let started = false;

export function MyApp({ initialRoute }: { initialRoute: string }) {
  useEffect(() => {
    if (started) return;
    started = true;
    document.title = "Velora";
    routeNavigator.setRoutes(AppPages.routes);
    // The call kit sees every route change.
    routeNavigator.observers.push(RingCallKit.navigatorObserver.didChange);
    attachSystemBack(routeNavigator);
    void routeNavigator.offAllNamed(initialRoute);
  }, [initialRoute]);
  return (
    <div dir="ltr" style={{ position: "absolute", inset: 0 }}>
      <RouterView />
      <GiftOverlayLayer>
        {/* Gift overlays, bottom to top: the alpha-video overlay, then the SVGA overlay. */}
      </GiftOverlayLayer>
    </div>
  );
}
