// Payment in the browser (and the Android web view): the backend's cashier page, full screen in
// the in-app web view, stands in for the WeChat and Alipay apps. The signed order identifies
// the payment, so the address carries no sign-in token.
import { createElement } from "react";
import { routeNavigator } from "../get";
import type { PayLayer, PayOutcome, PayWay, WeChatPayRequest } from "./types";

export class WebPay implements PayLayer {
  /** `backendBase`: the backend's base URL ("" or "/" for the app's own origin). */
  constructor(private readonly backendBase: string) {}

  async registerWeChat(_appId: string, _universalLink: string): Promise<void> {}

  async isInstalled(_way: PayWay): Promise<boolean> {
    return true;
  }

  wechatPay(r: WeChatPayRequest): Promise<PayOutcome> {
    const q = new URLSearchParams({
      prepayid: r.prepayId,
      noncestr: r.nonceStr,
      timestamp: String(r.timeStamp),
      sign: r.sign,
    });
    return this.openCashier(`cashier/wechat?${q}`);
  }

  alipay(orderText: string): Promise<PayOutcome> {
    return this.openCashier(`cashier/alipay?order=${encodeURIComponent(orderText)}`);
  }

  /** The cashier's address on the backend's origin. */
  cashierUrl(path: string): URL {
    const base = this.backendBase.trim() || "/";
    return new URL(path, new URL(base.endsWith("/") ? base : `${base}/`, window.location.href));
  }

  private async openCashier(path: string): Promise<PayOutcome> {
    const { CashierView } = await import("./cashier_view");
    const url = this.cashierUrl(path).href;
    let id = "";
    const closed = routeNavigator.openOverlay<string>(
      "page",
      createElement(CashierView, {
        url,
        onClose: () => routeNavigator.closeOverlay(id, undefined),
        onReport: (status: string) => routeNavigator.closeOverlay(id, status),
      }),
      true,
    );
    id = routeNavigator.overlays[routeNavigator.overlays.length - 1]?.id ?? "";
    const status = await closed;
    return status === undefined ? { kind: "closed" } : { kind: "reported", status };
  }
}
