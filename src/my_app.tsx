// Root view: the routed application and, above it, the gift-animation overlays.
import { useEffect } from "react";
import { GiftOverlayLayer } from "./overlay_layer";
import { routeNavigator } from "./platform/get";
import { attachSystemBack } from "./platform/get/system_back";
import { RouterView } from "./platform/get/view";
import { AppPages } from "./routers/app_pages";

let started = false;

export function MyApp({ initialRoute }: { initialRoute: string }) {
  useEffect(() => {
    if (started) return;
    started = true;
    document.title = "Velora";
    routeNavigator.setRoutes(AppPages.routes);
    // Route observers: the call kit adds its navigator observer here, so it sees every route change.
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
