// The Mine tab's request of its own: the server switches the app keeps at run time. The own
// user record is the shared `fetchOwnUser`; the posts lists are the posts requests'.

import type { JsonMap } from "@common/utils/safe_convert";
import { DioUtil } from "@net/dio_util";
import { AppBaseConfig } from "../../model/app_base_config";

/** The server switches (filing number, payment switches…). */
export function fetchBaseConfig(): Promise<AppBaseConfig> {
  return DioUtil.instance.requestAndParseBean("api/baseconfig/index", AppBaseConfig.fromJson, { data: {} });
}

/**
 * Saves fields of the own profile ("api/user/profile"); the server's message is shown (a success
 * only when asked). Rejects on a refusal.
 */
export function saveProfile(fields: JsonMap, { showSuccessToast = true } = {}): Promise<unknown> {
  return DioUtil.instance.request("api/user/profile", { data: fields, showSuccessToast });
}
