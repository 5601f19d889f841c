// Hooks the call kit into the kit core: the bridge to the native side and its handler, the
// "call" service and the join-bar extension, and the sign-in events that set the engine up.
import { CALL_SERVICE_NAME, CallService, CallUIExtension, JOIN_IN_GROUP_SLOT } from "./call_extensions";
import { CallManager } from "./call_manager";
import { CallState } from "./call_state";
import { signInThroughImClient } from "./core/im_sign_in";
import { KitCore, KitEvent } from "./core/kit_core";
import { RingCallKitPlatform } from "./platform/method_channel_ring_call_kit";
import { handleNativeCall } from "./platform/native_call_handler";
import { CallLogger } from "./utils/call_logger";

export class Boot {
  private static _instance: Boot | undefined;
  static get instance(): Boot {
    Boot._instance ??= new Boot();
    return Boot._instance;
  }

  private readonly onLoginSuccess = (p: Record<string, unknown>) => {
    void RingCallKitPlatform.instance.loginSuccessEvent();
    CallManager.instance.handleLoginSuccess(Number(p.sdkAppId), String(p.userId ?? ""), String(p.userSig ?? ""));
  };
  private readonly onLogoutSuccess = () => {
    void RingCallKitPlatform.instance.logoutSuccessEvent();
    CallManager.instance.handleLogoutSuccess();
  };
  private readonly onImSdkInitSuccess = () => {
    CallLogger.info("imSDKInitSuccessEvent USBCameraService");
    void RingCallKitPlatform.instance.imSDKInitSuccessEvent();
    void CallState.instance.registerEngineObserver();
  };

  private constructor() {
    KitCore.setSignIn(signInThroughImClient);
    RingCallKitPlatform.instance.setNativeCallHandler(handleNativeCall);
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
