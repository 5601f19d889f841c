// The calling page: the one-to-one or the group screen of the current call, full screen on the
// app's root navigator. It refuses the system back, keeps the screen upright, and closes itself
// when the call ends (also when it ended before the page came up).

import { useBackHandler, useRouteArguments } from "@platform/get/view";
import { orientation } from "@platform/orientation";
import { APP_LOCALE } from "@src/app_locale";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CallManager } from "../call_manager";
import { CallState, CallStateEvent } from "../call_state";
import { KitCore } from "../core/kit_core";
import { CallKitI18nUtils } from "../i18n/call_kit_i18n_utils";
import { CallLogger } from "../utils/call_logger";
import { GroupCallWidget } from "./group_call_widget";
import { type CallingPageArgs, RingCallKitNavigatorObserver } from "./ring_call_kit_navigator_observer";
import { SingleCallWidget } from "./single_call_widget";

export const RingCallKitWidget = observer(function RingCallKitWidget({ close }: { close: () => void }) {
  CallKitI18nUtils.setLanguage(APP_LOCALE);
  // the screen is chosen once, when the page is built
  const [single] = useState(() => CallState.instance.scene === "singleCall");
  useEffect(() => {
    void orientation().setPreferredOrientations(["portraitUp", "portraitDown"]);
  });
  useBackHandler(() => false);
  useEffect(() => {
    if (CallState.instance.selfUser.callStatus === "none") close();
    const onEnd = () => close();
    KitCore.registerEvent(CallStateEvent.SET_STATE_EVENT_ONCALLEND, onEnd);
    return () => {
      CallLogger.info("RingCallKitWidget dispose");
      KitCore.unRegisterEvent(CallStateEvent.SET_STATE_EVENT_ONCALLEND, onEnd);
      void CallManager.instance.enableWakeLock(false);
    };
  }, [close]);
  return single ? <SingleCallWidget close={close} /> : <GroupCallWidget close={close} />;
});

/** The calling page as a route of the root navigator. */
export function RingCallKitWidgetRoute() {
  const args = useRouteArguments<CallingPageArgs>();
  useEffect(() => {
    const token = args?.token ?? 0;
    return () => RingCallKitNavigatorObserver.instance.pageGone(token);
  }, [args]);
  if (!args) return null;
  return <RingCallKitWidget close={args.close} />;
}
