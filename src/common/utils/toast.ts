// Short toasts: the only way errors reach the user. Toasts and the loading indicator share
// one overlay; a toast shown while loading replaces the indicator.
import { Toast } from "antd-mobile";

type Handle = { close(): void };

export const overlayState: { loading: Handle | null } = { loading: null };

/** Shows a short centred toast (an empty text still shows, as the server sent it). */
export function showToast(text: string): void {
  overlayState.loading = null;
  Toast.show({ content: text, position: "center", maskClickable: true });
}
