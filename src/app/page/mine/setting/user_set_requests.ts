// The settings screens' requests: the own account settings record and a change of its values
// (which several screens share), and the pages of the black list and of the report history.
import { runInAction } from "mobx";
import { errorText, LogE } from "../../../../common/utils/log";
import { DioUtil } from "../../../../net/dio_util/dio_util";
import { BlackList } from "../../../model/mine/black_list";
import { ReportHistoryListEntity } from "../../../model/mine/report_history_list_entity";
import { UserSetInfo } from "../../../model/mine/user_set_info";
import type { JsonMap } from "../../../model/safe_convert";

/** Rows per page of the settings lists. */
const LIST_ROWS = 10;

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

/** One page of the users the signed-in user has blocked. */
export function fetchBlackListPage(page: number): Promise<BlackList[]> {
  return DioUtil.instance.requestAndParseList("api/userblack/my_black_list", BlackList.fromJson, {
    data: { page, listrow: LIST_ROWS },
  });
}

/** One page of the reports the user filed (type 0) or that were filed against the user (type 1). */
export function fetchReportListPage(type: 0 | 1, page: number): Promise<ReportHistoryListEntity[]> {
  return DioUtil.instance.requestAndParseList("api/report/reportlist", ReportHistoryListEntity.fromJson, {
    data: { page, listrow: LIST_ROWS, type },
  });
}
