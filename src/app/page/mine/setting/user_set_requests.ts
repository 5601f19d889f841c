// The settings screens' requests: the own account settings record and a change of its values
// (which several screens share), the price options, the pages of the black list and of the
// report history, the payout account, the identity check, account deletion and the customer
// service accounts.

import { errorText, LogE } from "@common/utils/log";
import type { JsonMap } from "@common/utils/safe_convert";
import { DioUtil } from "@net/dio_util/dio_util";
import { runInAction } from "mobx";
import { AlipayInfoEntity } from "../../../model/mine/alipay_info_entity";
import { BlackList } from "../../../model/mine/black_list";
import { CancleConfigEntity } from "../../../model/mine/cancle_config_entity";
import { ChargeConfig } from "../../../model/mine/charge_config";
import { IdCardInfo } from "../../../model/mine/id_card_info";
import { ReportHistoryListEntity } from "../../../model/mine/report_history_list_entity";
import { UserSetInfo } from "../../../model/mine/user_set_info";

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

/** The price options of one kind (0 text message, 1 voice call, 2 video call). */
export function fetchChargeOptions(kind: 0 | 1 | 2): Promise<ChargeConfig[]> {
  return DioUtil.instance.requestAndParseList("api/userset/chargeconfig", ChargeConfig.fromJson, {
    data: { type: kind },
  });
}

/** The account-deletion notice and the reasons offered. */
export function fetchDeletionConfig(): Promise<CancleConfigEntity> {
  return DioUtil.instance.requestAndParseBean("api/user/cancleconfig", CancleConfigEntity.fromJson, { data: {} });
}

/** Closes the signed-in account; rejects when the backend refuses. */
export async function sendAccountDeletion(): Promise<void> {
  await DioUtil.instance.requestAndReturnRawData("api/user/cancleUser", {}, { params: {}, showSuccessToast: false });
}

/** The payout account of a kind (1 Alipay, 2 bank card), numbers masked. */
export function fetchPayoutAccount(type: 1 | 2): Promise<AlipayInfoEntity> {
  const map = { type };
  return DioUtil.instance.requestAndParseBean("api/userbank/alipayinfo", AlipayInfoEntity.fromJson, {
    data: map,
    params: map,
  });
}

/** Stores the payout account of a kind; rejects when the backend refuses. */
export async function sendPayoutAccount(account: {
  type: 1 | 2;
  realname: string;
  banknumber: string;
  bankname: string;
}): Promise<void> {
  await DioUtil.instance.request("api/userbank/addalipayaccount", { data: account });
}

/** The identity check as the backend has it (numbers masked). */
export function fetchIdCardRecord(): Promise<IdCardInfo> {
  return DioUtil.instance.requestAndParseBean("api/userauth/idcard_confirm_info", IdCardInfo.fromJson, { data: {} });
}

/** Sends the name and identity-card number for the check; the server's message shows. */
export async function sendIdCard(name: string, idcard: string): Promise<void> {
  await DioUtil.instance.request("api/userauth/idcard_auth", {
    data: { nickname: name, idcard },
    showSuccessToast: true,
  });
}

/** The customer-service accounts of a kind, read by `fromJson`. */
export function fetchServiceAccounts<T>(type: number, fromJson: (json: JsonMap) => T): Promise<T[]> {
  return DioUtil.instance.requestAndParseList("api/user/kefu", fromJson, { data: { type } });
}
