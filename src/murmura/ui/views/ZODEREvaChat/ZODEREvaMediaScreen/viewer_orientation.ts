// The viewers let the screen turn every way while shown and put the app back to upright portrait
// when they close.

import { ALL_ORIENTATIONS, orientation } from "@platform/orientation";
import { useEffect } from "react";

export function useViewerOrientation(): void {
  useEffect(() => {
    void orientation().setPreferredOrientations(ALL_ORIENTATIONS);
    return () => void orientation().setPreferredOrientations(["portraitUp"]);
  }, []);
}
