// Hooks the call kit into the kit core: once the client is ready the engine observer is
// registered, and a sign-in sets up the engine.
import { CALL_SERVICE_NAME, CallService, CallUIExtension, JOIN_IN_GROUP_SLOT } from "./call_extensions";
import { CallManager } from "./call_manager";
import { CallState } from "./call_state";
import { signInThroughImClient } from "./core/im_sign_in";
import { KitCore, KitEvent } from "./core/kit_core";

export class Boot {
  private static _instance: Boot | undefined;
  static get instance(): Boot {
    Boot._instance ??= new Boot();
    return Boot._instance;
  }

  private readonly onLoginSuccess = (p: Record<string, unknown>) =>
    CallManager.instance.handleLoginSuccess(Number(p.sdkAppId), String(p.userId ?? ""), String(p.userSig ?? ""));
  private readonly onLogoutSuccess = () => CallManager.instance.handleLogoutSuccess();
  private readonly onImSdkInitSuccess = () => void CallState.instance.registerEngineObserver();

  private constructor() {
    KitCore.setSignIn(signInThroughImClient);
    KitCore.registerService(CALL_SERVICE_NAME, CallService);
    KitCore.registerExtension(JOIN_IN_GROUP_SLOT, CallUIExtension);
    KitCore.registerEvent(KitEvent.LOGIN_SUCCESS_EVENT, this.onLoginSuccess);
    KitCore.registerEvent(KitEvent.LOGOUT_SUCCESS_EVENT, this.onLogoutSuccess);
    KitCore.registerEvent(KitEvent.IM_SDK_INIT_SUCCESS_EVENT, this.onImSdkInitSuccess);
  }

  /** Forgets the instance (tests; the kit core is reset separately). */
  static reset(): void {
    Boot._instance = undefined;
  }
}
