// Routes the system back key (Android) and the browser back button to the navigator.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { Navigator } from "./navigator";

export function attachSystemBack(nav: Navigator): void {
  if (Capacitor.isNativePlatform()) {
    void App.addListener("backButton", () => void nav.handleSystemBack());
    nav.onExit = () => void App.exitApp();
    return;
  }
  // Keep one extra history entry so the browser's back button always reaches us.
  const arm = () => window.history.pushState({ velora: 1 }, "", window.location.href);
  window.history.replaceState({ velora: 0 }, "", window.location.href);
  arm();
  window.addEventListener("popstate", () => {
    if (nav.exited) return;
    arm();
    void nav.handleSystemBack();
  });
}
