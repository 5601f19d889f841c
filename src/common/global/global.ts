// Starts the instant-messaging client once per process and reacts to the service ending
// a sign-in (kicked offline, user signature expired).

import { Get } from "../../platform/get";
import { AppRoutes } from "../../routers/app_pages";
import { AccountUtil } from "../utils/account_util";

export class Global {
  static initialized = false;

  /** Completes at once; the client's initialisation is not waited for. */
  static async init(): Promise<void> {
    void Global.initApp();
  }

  static async initApp(): Promise<void> {
    void Global.initIMSDKAndAddIMListeners().catch(() => {});
  }

  static async initIMSDKAndAddIMListeners(): Promise<void> {
    if (Global.initialized) return;
  }

  /** Clears the account store (not waited for) and returns to sign-in, without a message. */
  static onKickedOffline(): void {
    void AccountUtil.clearAll();
    void Get.offAllNamed(AppRoutes.Login);
  }
}
