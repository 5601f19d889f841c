// The one modal loading indicator of the app (shares the toast overlay).
import { overlayState, withToast } from "./toast";

export const Loading = {
  /** Shows the indicator with `text` (e.g. "加载中...") and blocks touches beneath it. A second call replaces the text. */
  show(text: string): void {
    overlayState.loading = withToast((api) =>
      api.show({ icon: "loading", content: text, duration: 0, maskClickable: false, position: "center" }),
    );
  },
  /**
   * Lets touches through again, then hides the indicator, however many `show` calls preceded
   * it. A toast that has replaced the indicator meanwhile stays up for its own time.
   */
  dismiss(): void {
    const h = overlayState.loading;
    overlayState.loading = null;
    h?.close();
  },
  get isShowing(): boolean {
    return overlayState.loading !== null;
  },
};
