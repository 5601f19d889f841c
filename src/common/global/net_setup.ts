// Hands the HTTP client what it takes from the app: the account store's token, toasts, the
// log and the app's one sign-out.
import { configureNet } from "@net/dio_util/net_env";
import { AccountUtil } from "../utils/account_util";
import { errorText, LogD, LogE } from "../utils/log";
import { showToast } from "../utils/toast";

/** The app's sign-out, loaded on demand so the settings screen's code stays out of the first chunk. */
async function signOut(): Promise<void> {
  const { SettingLogic } = await import("@app/page/mine/setting/setting/logic");
  await SettingLogic.obtain().logout();
}

export function installNet(): void {
  configureNet({
    token: () => AccountUtil.getUserToken(),
    toast: showToast,
    logD: LogD,
    logE: (text, error) => {
      if (error === undefined) LogE(text);
      else LogE(text ? `${text}: ${errorText(error)}` : errorText(error));
    },
    signOut,
  });
}
