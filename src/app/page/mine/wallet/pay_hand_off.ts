// The hand-off shared by the recharge screen, its custom-amount sheet and the VIP centre: the
// ways the server offers, and placing an order and handing it to the payment app. The payment's
// outcome is never read; the caller reloads what the backend holds.
import { errorText, LogD, LogE } from "@common/utils/log";
import type { JsonMap } from "@common/utils/safe_convert";
import { showToast } from "@common/utils/toast";
import { pay } from "@platform/pay";
import type { AppBaseConfig } from "../../../model/app_base_config";
import { MineLogic } from "../mine_page/logic";
import { type OrderPath, requestAlipayOrder, requestWeChatOrder } from "./wallet_requests";

/** The payment way a screen holds: 1 WeChat Pay, 2 Alipay, 0 none. */
export type PayType = number;
export type PayText = "wechat" | "alipay";

/** The server switches, as the Mine tab has loaded them (both empty until then). */
export function mineBaseConfig(): AppBaseConfig {
  return MineLogic.obtain().state.baseConfig;
}

/** The own user's gender as the Mine tab holds it. */
export function mineGender(): number {
  return MineLogic.obtain().state.userInfo.gender;
}

export function offeredWays(c: AppBaseConfig): { wechat: boolean; alipay: boolean } {
  return { wechat: c.showWechatPay === "1", alipay: c.showAliPay === "1" };
}

/** 1 when WeChat Pay is offered, else 2 when Alipay is, else 0. */
export function initialPayType(c: AppBaseConfig): PayType {
  const w = offeredWays(c);
  return w.wechat ? 1 : w.alipay ? 2 : 0;
}

/** The text a way is sent as; null for no way ("暂无支付方式"). */
export function payTextOf(payType: PayType): PayText | null {
  return payType === 2 ? "alipay" : payType === 1 ? "wechat" : null;
}

export const NO_WAY_TEXT = "暂无支付方式";

const WX_APP_ID = import.meta.env.VITE_WX_APP_ID ?? "";
const WX_UNIVERSAL_LINK = import.meta.env.VITE_WX_UNIVERSAL_LINK ?? "";

/**
 * Places an order and pays it. Answers true once the payment app has handed control back
 * (paid, cancelled or closed alike), false when the attempt ended before that: not installed,
 * refused, a malformed order, or a failed payment call. Never throws.
 */
export async function placeAndPay(path: OrderPath, body: JsonMap, way: PayText): Promise<boolean> {
  const layer = pay();
  try {
    if (way === "wechat") {
      void layer.registerWeChat(WX_APP_ID, WX_UNIVERSAL_LINK).catch((e) => LogE(errorText(e)));
      if (!(await layer.isInstalled("wechat"))) {
        showToast("请先安装微信");
        return false;
      }
      const order = await requestWeChatOrder(path, body);
      if (!/^\d+$/.test(order.timestamp)) {
        LogE(`${path}: the order's timestamp is not decimal digits`);
        return false;
      }
      await layer.wechatPay({
        appId: order.appid,
        partnerId: order.partnerid,
        prepayId: order.prepayid,
        packageValue: order.package,
        nonceStr: order.noncestr,
        timeStamp: Number.parseInt(order.timestamp, 10),
        sign: order.sign,
      });
      return true;
    }
    if (!(await layer.isInstalled("alipay"))) {
      showToast("请先安装支付宝");
      return false;
    }
    await layer.alipay(await requestAlipayOrder(path, body));
    return true;
  } catch (e) {
    LogE(errorText(e));
    return false;
  }
}

/** The recharge controller's debug line before an order: id, way and custom amount. */
export function logRechargeAttempt(id: string, payText: string, freeMoney: string): void {
  LogD(`${id},${payText},${freeMoney}`);
}
