// What a message costs the signed-in user, asked of the backend before every priced send. The
// backend decides who pays: its `money` is "free" or the receiver's earnings as text.
import { errorText, LogE } from "../../../../../common/utils/log";
import type { PriceAnswer, PricePort } from "../../../../../murmura/data_services/message/price_port";
import { ResponseCodeError } from "../../../../../net/dio_util/dio_util";
import { requestChatOnce } from "../chat_requests";

/** A price the backend gave in a shape the app cannot read. */
export const BAD_PRICE_TEXT = "消息价格数据异常";

/** An amount as the backend writes it: digits with an optional fraction ("2", "0.5"). */
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;

export const IMMessagePriceUtils = {
  /**
   * The price of one text or voice message to `peerId` (the backend id, without "vq"). A backend
   * refusal (code other than 1 and 401: no balance, unknown user) offers a recharge; anything else
   * unanswered reports its text, so the composer keeps the message.
   */
  async getTextPrice(peerId: string): Promise<PriceAnswer> {
    let money: unknown;
    try {
      money = await requestChatOnce(peerId);
    } catch (e) {
      LogE(errorText(e));
      if (e instanceof ResponseCodeError && e.code !== 401) return { kind: "refused" };
      return { kind: "failed", text: e instanceof ResponseCodeError ? e.message : "网络异常，请稍后再试" };
    }
    if (money === "free") return { kind: "free" };
    if (typeof money === "string" && AMOUNT.test(money)) return { kind: "priced", amount: money };
    LogE(`chat_once money: ${JSON.stringify(money)}`);
    return { kind: "failed", text: BAD_PRICE_TEXT };
  },
};

export const chatPricePort: PricePort = { getTextPrice: (peerId) => IMMessagePriceUtils.getTextPrice(peerId) };
