// The call kit's operations as far as signing in goes: the kit core's sign-in, then the
// engine's set-up with the same values.
import { callEngine } from "../../platform/call_engine";
import type { CallResult } from "../../platform/call_engine/types";
import { CallState } from "./call_state";
import { KitCore } from "./core/kit_core";
import { ringLog } from "./ring_log";

export const CALL_KIT_VERSION = "2.7.2";

export class CallManager {
  private static _instance: CallManager | undefined;
  static get instance(): CallManager {
    CallManager._instance ??= new CallManager();
    return CallManager._instance;
  }

  async login(sdkAppId: number, userId: string, userSig: string): Promise<CallResult> {
    ringLog(`CallManager login(sdkAppId:${sdkAppId}, userId:${userId}) version:${CALL_KIT_VERSION}`);
    let result: CallResult = { code: "", desc: "success" };
    await KitCore.login(sdkAppId, userId, userSig, {
      onSuccess: () => {},
      onError: (code, desc) => {
        result = { code: String(code), desc };
      },
    });
    return result;
  }

  enableFloatWindow(enable: boolean): void {
    CallState.instance.enableFloatWindow = enable;
  }

  handleLoginSuccess(sdkAppId: number, userId: string, userSig: string): void {
    ringLog("CallManager handleLoginSuccess()");
    void this.initEngine(sdkAppId, userId, userSig);
  }

  handleLogoutSuccess(): void {
    ringLog("CallManager handleLogoutSuccess()");
    void callEngine().unInit();
  }

  async initEngine(sdkAppId: number, userId: string, userSig: string): Promise<void> {
    ringLog(`CallManager initEngine(sdkAppID:${sdkAppId}, userId: ${userId})`);
    const res = await callEngine().init(sdkAppId, userId, userSig);
    if (res.code !== "") {
      const { showToast } = await import("../../common/utils/toast");
      showToast("Init Engine Fail");
    }
  }
}
