// The wallet area's requests: the own balances (read by the gift picker and the withdrawal
// screen), the recharge configuration, the membership plans and the two payment orders, the
// ledgers, both exchanges and withdrawals. Each does HTTP and reading, nothing else.

import type { JsonMap } from "@common/utils/safe_convert";
import { DioUtil } from "@net/dio_util/dio_util";
import { ExchangeConfigEntity } from "../../../model/mine/exchange_config_entity";
import { ExchangeMoneyConfig } from "../../../model/mine/exchange_money_config";
import { GoldConfigEntity } from "../../../model/mine/gold_config_entity";
import { MyWallet } from "../../../model/mine/my_wallet";
import { VipConfigEntity } from "../../../model/mine/vip_config_entity";
import { WalletLogListEntity } from "../../../model/mine/wallet_log_list_entity";
import { WithdrawalConfigEntity } from "../../../model/mine/withdrawal_config_entity";
import { WxPayEntity } from "../../../model/wx_pay_entity";

/**
 * The own balances as the backend has them now. Rejects (after the HTTP layer's toast) on a
 * refusal, and with "数据格式异常" when the reply's data is not an object.
 */
export function fetchMyWallet(): Promise<MyWallet> {
  return DioUtil.instance.requestAndParseBean("api/userwallet/my_wallet", MyWallet.fromJson, { data: {} });
}

export const GOLD_RECHARGE = "api/pay/gold_recharge";
export const VIP_RECHARGE = "api/pay/vip_recharge";
export type OrderPath = typeof GOLD_RECHARGE | typeof VIP_RECHARGE;

export function fetchGoldConfig(): Promise<GoldConfigEntity> {
  return DioUtil.instance.requestAndParseBean("api/pay/gold_config", GoldConfigEntity.fromJson, { data: {} });
}

export function fetchVipConfig(level: number): Promise<VipConfigEntity> {
  return DioUtil.instance.requestAndParseBean("api/pay/vip_config", VipConfigEntity.fromJson, { data: { level } });
}

/** A WeChat order; a reply whose data is not an object fails with "数据格式异常". */
export function requestWeChatOrder(path: OrderPath, body: JsonMap): Promise<WxPayEntity> {
  return DioUtil.instance.requestAndParseBean(path, WxPayEntity.fromJson, { data: body });
}

/** An Alipay order text; a reply whose data is not a text fails. */
export async function requestAlipayOrder(path: OrderPath, body: JsonMap): Promise<string> {
  const data = await DioUtil.instance.request<unknown>(path, { data: body, showSuccessToast: false });
  if (typeof data !== "string") throw new TypeError(`${path}: the order is not a text`);
  return data;
}

export const GOLD_LOG = "api/userwallet/my_gold_log";
export const MONEY_LOG = "api/userwallet/my_money_log";
export type LedgerPath = typeof GOLD_LOG | typeof MONEY_LOG;

/** One page of a ledger; the map goes as the body and as the query. One bad line empties the page. */
export function fetchLedgerPage(path: LedgerPath, map: JsonMap): Promise<WalletLogListEntity[]> {
  return DioUtil.instance.requestAndParseList(path, WalletLogListEntity.fromJson, { data: map, params: map });
}

export function fetchExchangeConfig(): Promise<ExchangeConfigEntity> {
  return DioUtil.instance.requestAndParseBean("api/exchange/config", ExchangeConfigEntity.fromJson, { data: {} });
}

export function fetchExchangeMoneyConfig(): Promise<ExchangeMoneyConfig> {
  return DioUtil.instance.requestAndParseBean("api/gold_to_money/config", ExchangeMoneyConfig.fromJson, {
    data: {},
  });
}

export function fetchWithdrawalConfig(): Promise<WithdrawalConfigEntity> {
  return DioUtil.instance.requestAndParseBean("api/takecash/withdrawal_config", WithdrawalConfigEntity.fromJson, {
    data: {},
  });
}

export const EXCHANGE_GOLD = "api/exchange/exchangegold";
export const EXCHANGE_MONEY = "api/gold_to_money/exchangemoney";
export const WITHDRAWAL = "api/takecash/withdrawal";

/**
 * An exchange or a withdrawal: the map goes as the body and as the query, and the backend's
 * message is shown either way (its success or its refusal). Rejects on a refusal.
 */
export async function sendWalletMove(
  path: typeof EXCHANGE_GOLD | typeof EXCHANGE_MONEY | typeof WITHDRAWAL,
  map: JsonMap,
): Promise<void> {
  await DioUtil.instance.requestAndReturnRawData(path, map, { params: map, showSuccessToast: true });
}
