// Payment through the WeChat and Alipay apps. Their outcome is never taken as a credit: the
// screens reload what the backend holds once the payment app hands control back.

export type PayWay = "wechat" | "alipay";

/** The WeChat payment request, built from the backend's signed order. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** How the payment app handed control back: closed by the user, or with the status it reported. */
export type PayOutcome = { kind: "closed" } | { kind: "reported"; status: string };

export interface PayLayer {
  /** Registers the app with WeChat (application id and universal link). */
  registerWeChat(appId: string, universalLink: string): Promise<void>;
  isInstalled(way: PayWay): Promise<boolean>;
  /** Pays a WeChat order; resolves when the payment app hands control back. */
  wechatPay(request: WeChatPayRequest): Promise<PayOutcome>;
  /** Pays an Alipay order text, passed on unchanged; resolves when the payment app hands control back. */
  alipay(orderText: string): Promise<PayOutcome>;
}
