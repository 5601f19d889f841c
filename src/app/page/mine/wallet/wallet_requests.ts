// The wallet area's requests: the own balances (read by the gift picker and the withdrawal
// screen), the recharge configuration, the membership plans and the two payment orders. Each
// does HTTP and reading, nothing else.
import { DioUtil } from "../../../../net/dio_util/dio_util";
import { GoldConfigEntity } from "../../../model/mine/gold_config_entity";
import { MyWallet } from "../../../model/mine/my_wallet";
import { VipConfigEntity } from "../../../model/mine/vip_config_entity";
import type { JsonMap } from "../../../model/safe_convert";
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
