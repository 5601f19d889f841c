// Short toasts: the only way errors reach the user. Toasts and the loading indicator share
// one overlay; a toast shown while loading replaces the indicator.
import type { Toast as ToastApi } from "antd-mobile";

type Handle = { close(): void };

export const overlayState: { loading: Handle | null } = { loading: null };

let toastApi: typeof ToastApi | null = null;
let loadingApi: Promise<typeof ToastApi> | null = null;

/** Loads the toast's view code; resolves once toasts show at once. */
export function preloadToast(): Promise<unknown> {
  loadingApi ??= import("./toast_view").then(
    (m) => {
      toastApi = m.Toast;
      return m.Toast;
    },
    (e: unknown) => {
      // A failed load is tried again by the next toast.
      loadingApi = null;
      throw e;
    },
  );
  return loadingApi;
}

/**
 * Runs `show` with the toast view, at once when its code is there, otherwise as soon as it has
 * loaded (in call order). The handle closes the toast whenever it is called.
 */
export function withToast(show: (api: typeof ToastApi) => Handle | undefined): Handle {
  if (toastApi) return show(toastApi) ?? { close() {} };
  let closed = false;
  let shown: Handle | undefined;
  preloadToast().then(
    (api) => {
      if (!closed) shown = show(api as typeof ToastApi);
    },
    () => {},
  );
  return {
    close() {
      closed = true;
      shown?.close();
    },
  };
}

/** Shows a short centred toast (an empty text still shows, as the server sent it). */
export function showToast(text: string): void {
  overlayState.loading = null;
  withToast((api) => {
    api.show({ content: text, position: "center", maskClickable: true });
    return undefined;
  });
}
