// Process entry: prepares the stores the first frame reads, then shows the root view.

import { configureMobx } from "@common/global/mobx_rules";
import { installNet } from "@common/global/net_setup";

import { LocalNotificationHelper } from "@common/utils/local_notification_helper";
import { errorText, LogE } from "@common/utils/log";
import { preloadToast } from "@common/utils/toast";
import { setAnimPlayers } from "@platform/anim";
import { appRootElement } from "@platform/app_info/window";
import { setFiles } from "@platform/files";
import { CapacitorFileStore } from "@platform/files/web";
import { routeNavigator } from "@platform/get";
import { exposeNavigationForTests } from "@platform/get/test_navigation";
import { preloadOverlays } from "@platform/get/view";
import { chooseImClient } from "@platform/im";
import { kv, setKv } from "@platform/kv";
import { setNotifications } from "@platform/notifications";
import { CapacitorNotifications } from "@platform/notifications/web";
import { setPay } from "@platform/pay";
import { WebPay } from "@platform/pay/web";
import { prefs, setPrefs } from "@platform/prefs";
import { PreferencesStore } from "@platform/prefs/web";
// The first screen is part of the entry: its code loads and runs with it, not in a second round
// of requests after the entry has run.
import "@app/page/splash/binding";
import "@app/page/splash/page";
import { AppRoutes } from "@routers/app_routes";
import { preloadRoute } from "@routers/preload_route";
import { createRoot } from "react-dom/client";
import { appSignOut } from "./app_sign_out";
import { registerGlobalOverlayController } from "./global_controller";
import { MyApp, startRouting } from "./my_app";
import "./index.css";

configureMobx();

const initialRoute = AppRoutes.Splash;

/** Start-up: the stores the first frame reads, then the first frame; the splash screen starts everything else. */
export async function realRunApp(): Promise<void> {
  // The first screen's code loads while the stores are read.
  preloadRoute(initialRoute);
  installNet(appSignOut);
  // The instant-messaging client over the local service; its code loads after the first frame.
  chooseImClient(async () => {
    const [{ LocalImClient }, { storageUploader }] = await Promise.all([
      import("@platform/im/web"),
      import("@platform/im/upload"),
    ]);
    return new LocalImClient({ uploader: storageUploader() });
  });
  setKv(new PreferencesStore("velora_kv"));
  await kv().init();
  setPrefs(new PreferencesStore("velora_prefs"));
  await prefs().init();
  setNotifications(new CapacitorNotifications());
  registerGlobalOverlayController();
  setFiles(new CapacitorFileStore());
  setPay(new WebPay(import.meta.env.VITE_BASE_URL ?? ""));
  exposeNavigationForTests();
  startRouting(initialRoute);
  createRoot(appRootElement()).render(<MyApp initialRoute={initialRoute} />);
  afterFirstScreen(() => {
    // Notices come after a sign-in, so the service (its plugin's code) gets ready only now. Without
    // notifications the app still runs; new-message notices then fail quietly.
    void LocalNotificationHelper.init().catch((e) => LogE(`通知服务初始化失败: ${errorText(e)}`));
    preloadOverlays().catch(() => {});
    preloadToast().catch(() => {});
    void import("@common/utils/file_utils").then((m) => m.installDownloadWriter());
    void import("@platform/anim/web").then((m) =>
      setAnimPlayers({ alpha: new m.WebGlAlphaVideoPlayer(), svga: new m.WebSvgaPlayer() }),
    );
  });
}

/**
 * Runs `load` once the app has left its first screen. What the first screen does not show (the
 * overlays' and toasts' views, downloads to files, the gift players) loads then, so the first
 * screen does not wait for it; an overlay or a toast shown earlier loads its own view.
 */
function afterFirstScreen(load: () => void): void {
  const observer = (to: string | undefined) => {
    if (!to || to === initialRoute) return;
    routeNavigator.observers.splice(routeNavigator.observers.indexOf(observer), 1);
    load();
  };
  routeNavigator.observers.push(observer);
}

void realRunApp();
