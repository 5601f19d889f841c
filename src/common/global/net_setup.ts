// Hands the HTTP client what it takes from the app: the account store's token, toasts, the
// log and the app's one sign-out (which the process entry hands in, as it belongs to a screen).
import { configureNet } from "@net/dio_util/net_env";
import { AccountUtil } from "../utils/account_util";
import { errorText, LogD, LogE } from "../utils/log";
import { showToast } from "../utils/toast";

export function installNet(signOut: () => Promise<void>): void {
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
