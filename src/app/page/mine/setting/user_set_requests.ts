// The two requests the settings screens share: the own account settings record, and a change
// of one or more of its values.
import { runInAction } from "mobx";
import { errorText, LogE } from "../../../../common/utils/log";
import { DioUtil } from "../../../../net/dio_util/dio_util";
import { UserSetInfo } from "../../../model/mine/user_set_info";
import type { JsonMap } from "../../../model/safe_convert";

/** The own account settings as the backend has them now. */
export function fetchUserSetInfo(): Promise<UserSetInfo> {
  return DioUtil.instance.requestAndParseBean("api/userset/userinfo", UserSetInfo.fromJson, { data: {} });
}

/** Sends the given settings values; rejects when the backend refuses them. */
export async function sendChargeSet(map: JsonMap): Promise<void> {
  await DioUtil.instance.requestAndReturnRawData("api/userset/chargeset", map, {
    params: map,
    showSuccessToast: false,
  });
}

/**
 * Loads the record into a screen's state; `loaded` turns true once the first load has ended,
 * with or without success. Never fails (a failure is logged and the shown record stays).
 */
export async function loadUserSetInfo(state: { userSetInfo: UserSetInfo; loaded: boolean }): Promise<void> {
  try {
    const info = await fetchUserSetInfo();
    runInAction(() => {
      state.userSetInfo = info;
    });
  } catch (e) {
    LogE(errorText(e));
  } finally {
    runInAction(() => {
      state.loaded = true;
    });
  }
}
