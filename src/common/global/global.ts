// Starts the instant-messaging client once per process, installs the app's handler of the
// chat kit's reports, and reacts to the service ending a sign-in (kicked offline, user
// signature expired): the account store is cleared and the app returns to sign-in.

import type { CoreServicesImpl } from "@kit/data_services/core/core_services_implements";
import type { MurKitCallback } from "@kit/data_services/core/mur_kit_callback";
import { MurKitCallbackType } from "@kit/data_services/core/mur_kit_callback";
import { ZODEREvaCore } from "@kit/data_services/setup";
import { tl } from "@kit/ui/utils/i18n";
import { type ImSdkListener, loadImClient } from "@platform/im";
import { statusBar } from "@platform/status_bar";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { ImCode } from "@shared/im/types";
import { AccountUtil } from "../utils/account_util";
import { errorText, LogD, LogE } from "../utils/log";
import { showToast } from "../utils/toast";

/** The instant-messaging application id of the build. */
export const IM_SDK_APP_ID = Number(import.meta.env.VITE_IM_SDK_APP_ID ?? 0);

export class Global {
  static _coreInstance: CoreServicesImpl | null = null;
  /** Set only after a successful initialisation; stays for the process. */
  static initialized = false;
  private static starting: Promise<void> | null = null;

  static get coreInstance(): CoreServicesImpl {
    Global._coreInstance ??= ZODEREvaCore.getInstance();
    return Global._coreInstance;
  }

  /**
   * Styles the status bar, then completes once the client's code is loaded; the client's
   * initialisation is not waited for.
   */
  static async init(): Promise<void> {
    // The app's screens are light: a transparent status bar with dark icons (a no-op in a browser).
    await statusBar()
      .setStyle("dark")
      .catch((e: unknown) => LogE(`status bar: ${errorText(e)}`));
    await loadImClient();
    void Global.initApp();
  }

  static async initApp(): Promise<void> {
    void Global.initIMSDKAndAddIMListeners().catch((e) => LogE(`即时通信 SDK初始化失败: ${errorText(e)}`));
  }

  /** Completes when the initialisation has answered, or at once when already done. */
  static initIMSDKAndAddIMListeners(): Promise<void> {
    if (Global.initialized) return Promise.resolve();
    // Two callers at once share one initialisation.
    Global.starting ??= Global.startClient().finally(() => {
      Global.starting = null;
    });
    return Global.starting;
  }

  private static async startClient(): Promise<void> {
    const listener: ImSdkListener = {
      onConnecting: () => {},
      onConnectSuccess: () => LogD("即时通信服务连接成功"),
      onConnectFailed: () => {},
      onKickedOffline: () => Global.onKickedOffline(),
      onSelfInfoUpdated: () => LogD("信息变更"),
      onUserSigExpired: () => Global.onKickedOffline(),
    };
    const ok = await Global.coreInstance.init(listener, (c) => Global.onKitCallback(c), IM_SDK_APP_ID);
    if (ok === true) Global.initialized = true;
    else showToast(tl("即时通信 SDK初始化失败"));
  }

  /** The app's handler of the chat kit's reports. */
  static onKitCallback(callback: MurKitCallback): void {
    switch (callback.type) {
      case MurKitCallbackType.INFO:
        if (callback.infoText) showToast(callback.infoText);
        break;
      case MurKitCallbackType.API_ERROR:
        LogD(`Error from MurKit: ${callback.errorMessage}, Code: ${callback.errorCode}`);
        if (
          (callback.errorCode === 10004 || callback.errorCode === ImCode.AT_ALL_NOT_SUPPORTED) &&
          (callback.errorMessage ?? "").includes("not support @all")
        )
          showToast(tl("当前群组不支持@全体成员"));
        break;
      default:
        break;
    }
  }

  /**
   * Clears the account store (not waited for) and returns to sign-in, without a message.
   * The kit forgets the user's data too, so the next account never sees it.
   */
  static onKickedOffline(): void {
    void AccountUtil.clearAll();
    void Global.coreInstance.logout().catch((e) => LogE(`kick-off logout: ${errorText(e)}`));
    void AppNav.offAllNamed(AppRoutes.Login);
  }
}
