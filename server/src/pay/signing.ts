// Signatures of payment orders: an HMAC-SHA256 under the backend's payment key, upper-case hex,
// over the order's fields sorted by name ("k=v&k=v"). Signatures are compared in constant time.
import { createHmac, timingSafeEqual } from "node:crypto";

export function signFields(key: string, fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join("&");
  return createHmac("sha256", key).update(text, "utf8").digest("hex").toUpperCase();
}

export function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The fields of a WeChat order the signature covers, as the app receives them. */
export interface WeChatOrderFields {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
}

export const WECHAT_PARTNER_ID = "1900000109";
export const WECHAT_PACKAGE = "Sign=WXPay";
export const PREPAY_PREFIX = "wx";

export function wechatFields(appid: string, orderNo: string, noncestr: string, timestamp: number): WeChatOrderFields {
  return {
    appid,
    partnerid: WECHAT_PARTNER_ID,
    prepayid: PREPAY_PREFIX + orderNo,
    package: WECHAT_PACKAGE,
    noncestr,
    timestamp: String(timestamp),
  };
}

export const signWeChat = (key: string, f: WeChatOrderFields): string => signFields(key, { ...f });

/** What an Alipay order text carries inside `biz_content`. */
export interface AlipayBiz {
  out_trade_no: string;
  total_amount: string;
  subject: string;
}

export const ALIPAY_APP_ID = "2021000000000001";

/** The order text handed to Alipay: url-encoded key=value pairs, the signature last. */
export function alipayOrderText(key: string, biz: AlipayBiz, timestamp: string): { text: string; sign: string } {
  const fields: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify(biz),
    charset: "utf-8",
    method: "alipay.trade.app.pay",
    sign_type: "HMAC-SHA256",
    timestamp,
    version: "1.0",
  };
  const sign = signFields(key, fields);
  const pairs = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(fields[k] ?? "")}`);
  return { text: `${pairs.join("&")}&sign=${sign}`, sign };
}

/**
 * Reads an order text back and checks its signature; null when it is malformed, a field is
 * repeated, or the signature does not match what the fields say.
 */
export function readAlipayOrder(key: string, text: string): { biz: AlipayBiz; sign: string } | null {
  const fields: Record<string, string> = {};
  let sign = "";
  for (const pair of text.split("&")) {
    const at = pair.indexOf("=");
    if (at <= 0) return null;
    const k = pair.slice(0, at);
    let v: string;
    try {
      v = decodeURIComponent(pair.slice(at + 1));
    } catch {
      return null;
    }
    if (k === "sign") {
      if (sign) return null;
      sign = v;
    } else {
      if (Object.hasOwn(fields, k)) return null;
      fields[k] = v;
    }
  }
  if (!sign || !sameSign(sign, signFields(key, fields))) return null;
  try {
    const biz = JSON.parse(fields.biz_content ?? "") as Partial<AlipayBiz>;
    if (typeof biz.out_trade_no !== "string" || typeof biz.total_amount !== "string" || typeof biz.subject !== "string")
      return null;
    return { biz: { out_trade_no: biz.out_trade_no, total_amount: biz.total_amount, subject: biz.subject }, sign };
  } catch {
    return null;
  }
}
