// A payment layer for tests: says whether each app is installed, records what it was asked
// to pay and hands control back at once with a chosen outcome.
import type { PayLayer, PayOutcome, PayWay, WeChatPayRequest } from "./types";

export class FakePay implements PayLayer {
  installed: Record<PayWay, boolean> = { wechat: true, alipay: true };
  outcome: PayOutcome = { kind: "reported", status: "paid" };
  /** Makes the payment call itself fail. */
  failWith: Error | null = null;
  registered: { appId: string; universalLink: string }[] = [];
  wechatRequests: WeChatPayRequest[] = [];
  alipayOrders: string[] = [];
  /** Runs while a payment is open, before control comes back (a test's stand-in for the user). */
  onPay: () => void | Promise<void> = () => {};

  async registerWeChat(appId: string, universalLink: string): Promise<void> {
    this.registered.push({ appId, universalLink });
  }

  async isInstalled(way: PayWay): Promise<boolean> {
    return this.installed[way];
  }

  async wechatPay(request: WeChatPayRequest): Promise<PayOutcome> {
    this.wechatRequests.push(request);
    return this.finish();
  }

  async alipay(orderText: string): Promise<PayOutcome> {
    this.alipayOrders.push(orderText);
    return this.finish();
  }

  private async finish(): Promise<PayOutcome> {
    await this.onPay();
    if (this.failWith) throw this.failWith;
    return this.outcome;
  }
}
