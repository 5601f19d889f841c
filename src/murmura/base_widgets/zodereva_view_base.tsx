// The base of every kit view: the current theme (a view redraws when it changes), the one route of its
// reports to the app (`onKitCallback`), the catch of a view that fails while drawing, and the form-factor
// rule that picks the phone or the wide layout.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { CoreServicesImpl } from "../data_services/core/core_services_implements";
import { MurKitCallback, MurKitCallbackType } from "../data_services/core/mur_kit_callback";
import { serviceLocator } from "../data_services/service_locator";
import { ZODEREvaCore } from "../data_services/setup";
import type { MurKitTheme } from "./mur_kit_theme";
import { MurKitThemeModel } from "./mur_kit_theme";

/** What every kit view's drawing reads: the current theme, never absent. */
export interface MurKitBuildValue {
  theme: MurKitTheme;
}

/** The current theme; an `observer` view that calls this redraws when the theme changes. */
export function useMurKitBuildValue(): MurKitBuildValue {
  ZODEREvaCore.getInstance();
  const model = serviceLocator.get(MurKitThemeModel);
  model.track();
  return { theme: model.theme };
}

/** Hands a report to the app's handler, through the kit's core. */
export function onKitCallback(callback: MurKitCallback): void {
  ZODEREvaCore.getInstance().callOnCallback(callback);
}

/** An information text for the user (the app shows it as a toast). */
export function reportInfo(text: string): void {
  onKitCallback(new MurKitCallback({ type: MurKitCallbackType.INFO, infoText: text }));
}

const VIEW_ERROR_MESSAGE = "An error was reported by the UI toolkit while drawing a chat kit view";

/** Catches a failure while drawing the views below it: it is reported to the app and the part left blank. */
export class ZODEREvaViewBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    serviceLocator.get(CoreServicesImpl).callOnCallback(
      new MurKitCallback({
        type: MurKitCallbackType.VIEW_ERROR,
        errorMessage: VIEW_ERROR_MESSAGE,
        stackTrace: `${error.stack ?? String(error)}${info.componentStack ?? ""}`,
      }),
    );
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export enum DeviceType {
  Mobile = "Mobile",
  Desktop = "Desktop",
}

let formFactor: DeviceType | undefined;

/** The form factor, decided once from the first usable measurement and kept for the process. */
export const MurKitScreenUtils = {
  getFormFactor(size?: { width: number; height: number }): DeviceType {
    if (formFactor) return formFactor;
    if (!size) return DeviceType.Mobile;
    const decided =
      size.width > 900 || size.width > 1.1 * size.height
        ? DeviceType.Desktop
        : size.width > 300
          ? DeviceType.Mobile
          : undefined;
    // A window of 300 or less decides nothing yet: a later call measures again.
    if (decided) formFactor = decided;
    return decided ?? DeviceType.Mobile;
  },

  getDeviceWidget<T>(size: { width: number; height: number } | undefined, mobile: T, desktop: T): T {
    if (!formFactor) formFactor = MurKitScreenUtils.getFormFactor(size);
    return formFactor === DeviceType.Desktop ? desktop : mobile;
  },

  /** Forgets the decision (tests only). */
  resetForTest(): void {
    formFactor = undefined;
  },
};

/** The text when it is there, not blank and holds no space; otherwise none. */
export function checkStringWithoutSpace(text: string | null | undefined): string | undefined {
  if (!text || text.trim() === "" || text.includes(" ")) return undefined;
  return text;
}
