// The two requests the settings screens share: the own account settings record, and a change
// of one or more of its values.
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
