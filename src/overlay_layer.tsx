// The layer of the gift-animation overlays above the routed app. It ignores touches, and while
// the global switch is off it is not in the view at all.

import { Get } from "@platform/get";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { GlobalOverlayController } from "./global_controller";

export const GiftOverlayLayer = observer(function GiftOverlayLayer({ children }: { children?: ReactNode }) {
  const controller = Get.tryFind(GlobalOverlayController);
  if (controller && !controller.overlayVisible) return null;
  return (
    <div data-testid="gift-overlays" style={{ position: "absolute", inset: 0, pointerEvents: "none", zIndex: 2000 }}>
      {children}
    </div>
  );
});
