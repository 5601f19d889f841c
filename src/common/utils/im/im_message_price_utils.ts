// What a message and a call minute cost the signed-in user, asked of the backend each time. The
// backend decides who pays. A text or voice message's price is a `PriceAnswer` (the chat kit's price
// port); a call's price is a text: the amount as the backend sent it, "free", or "" when none was
// obtained. Never throws.

import type { PriceAnswer, PricePort } from "@kit/data_services/message/price_port";
import { DioUtil, ResponseCodeError } from "@net/dio_util/dio_util";
import { backendIdText } from "@shared/im/ids";
import { AccountUtil } from "../account_util";
import { errorText, LogE } from "../log";
import { isJsonMap, type JsonMap } from "../safe_convert";

/** A message price the backend gave in a shape the app cannot read. */
export const BAD_PRICE_TEXT = "消息价格数据异常";

/** An amount as the backend writes it: digits with an optional fraction ("2", "0.5"). */
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;

const CALL_MEDIA_TYPE_KEY = "callMediaType";

const isFreeUser = async () => (await AccountUtil.getUserInfo())?.gender === 0;
const isIntOrNum = (v: unknown) => typeof v === "number" && Number.isFinite(v);

export class IMMessagePriceUtils {
  /**
   * The price of one text or voice message to `peerId` (the backend id, without "vq"), from
   * `api/usercenter/chat_once`: its `money` is "free" or the receiver's earnings as text. A backend
   * refusal (code other than 1 and 401: no balance, unknown user) offers a recharge; anything else
   * unanswered reports its text, so the composer keeps the message.
   */
  static async getTextPrice(peerId: string): Promise<PriceAnswer> {
    let money: unknown;
    try {
      const data = await DioUtil.instance.request<JsonMap>("api/usercenter/chat_once", {
        data: { to_user_id: Number(peerId) },
      });
      money = isJsonMap(data) ? data.money : undefined;
    } catch (e) {
      LogE(errorText(e));
      if (e instanceof ResponseCodeError && e.code !== 401) return { kind: "refused" };
      return { kind: "failed", text: e instanceof ResponseCodeError ? e.message : "网络异常，请稍后再试" };
    }
    if (money === "free") return { kind: "free" };
    if (typeof money === "string" && AMOUNT.test(money)) return { kind: "priced", amount: money };
    LogE(`chat_once money: ${JSON.stringify(money)}`);
    return { kind: "failed", text: BAD_PRICE_TEXT };
  }

  /** The per-minute price the call screen shows: the VIP price for a VIP, else the plain one. */
  static async getCallPrice(peerId: string, mediaType: number): Promise<string> {
    try {
      if (await isFreeUser()) return "free";
      await AccountUtil.setString(CALL_MEDIA_TYPE_KEY, String(mediaType));
      const data = await DioUtil.instance.request<unknown>("api/usercenter/otheruserinfo", {
        data: { user_id: backendIdText(peerId) },
        showErrorToast: false,
      });
      if (typeof data !== "object" || data === null) return "";
      const d = data as Record<string, unknown>;
      const keys = ["voice_price", "video_price", "voice_price_vip", "video_price_vip"];
      if (keys.some((k) => !isIntOrNum(d[k])) || (d.is_vip !== undefined && !isIntOrNum(d.is_vip))) return "";
      const vip = ((d.is_vip as number | undefined) ?? 0) >= 1;
      const key = `${mediaType === 0 ? "voice" : "video"}_price${vip ? "_vip" : ""}`;
      return String(d[key]);
    } catch (e) {
      LogE(`getCallPrice: ${String(e)}`);
      return "";
    }
  }

  /** Charges one minute of the call named by the request id; answers the earner's running total. */
  static async postCallPrice(peerId: string, requestId: string, mediaType: string): Promise<string> {
    try {
      if (await isFreeUser()) return "free";
      const path = mediaType === "0" ? "api/usercenter/voice_onemin" : "api/usercenter/videochat_onemin";
      const data = await DioUtil.instance.request<unknown>(path, {
        data: { to_user_id: Number(backendIdText(peerId)), request_id: requestId },
        showErrorToast: false,
      });
      const money = (data as { money?: unknown } | null)?.money;
      return typeof money === "string" ? money : "";
    } catch (e) {
      LogE(`postCallPrice: ${String(e)}`);
      return "";
    }
  }
}

/** The chat kit's price port: every priced text and voice message asks `getTextPrice`. */
export const chatPricePort: PricePort = { getTextPrice: (peerId) => IMMessagePriceUtils.getTextPrice(peerId) };
