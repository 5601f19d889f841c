// The offline push of a call invitation: what an offline callee's notification shows.
import type { OfflinePushInfo } from "@platform/call_engine/types";
import { CallState } from "../call_state";
import { CallKit_t } from "../i18n/call_kit_i18n_utils";

export function createOfflinePushInfo(): OfflinePushInfo {
  const self = CallState.instance.selfUser;
  return {
    title: self.nickname === "" ? self.id : self.nickname,
    desc: CallKit_t("youHaveANewCall"),
    ignoreIOSBadge: false,
    iOSSound: "phone_ringing.mp3",
    androidSound: "phone_ringing",
    androidVIVOClassification: 1,
    androidHuaWeiCategory: "IM",
    iOSPushType: "APNs",
  };
}
