// The price of a text or voice message, read from the backend's chat_once answer.

import { DioUtil, ResponseCodeError } from "@net/dio_util/dio_util";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BAD_PRICE_TEXT, IMMessagePriceUtils } from "./im_message_price_utils";

afterEach(() => vi.restoreAllMocks());

describe("the price of a message", () => {
  it.each([
    ["nobody pays", "free", { kind: "free" }],
    ["an amount", "0.5", { kind: "priced", amount: "0.5" }],
    ["a whole amount", "2", { kind: "priced", amount: "2" }],
    ["a number instead of text", 0.5, { kind: "failed", text: BAD_PRICE_TEXT }],
    ["markup instead of an amount", "<b>1</b>", { kind: "failed", text: BAD_PRICE_TEXT }],
    ["no money at all", undefined, { kind: "failed", text: BAD_PRICE_TEXT }],
    ["the backend refuses (no gold)", () => new ResponseCodeError(0, "金币不足"), { kind: "refused" }],
    [
      "the sign-in expired",
      () => new ResponseCodeError(401, "登录已过期，请重新登录"),
      { kind: "failed", text: "登录已过期，请重新登录" },
    ],
    ["no connection", () => new TypeError("network"), { kind: "failed", text: "网络异常，请稍后再试" }],
  ])("%s", async (_, answer, price) => {
    const chatOnce = vi.spyOn(DioUtil.instance, "request").mockImplementationOnce(async () => {
      if (typeof answer === "function") throw answer();
      return { money: answer } as never;
    });
    expect(await IMMessagePriceUtils.getTextPrice("12")).toEqual(price);
    expect(chatOnce).toHaveBeenLastCalledWith("api/usercenter/chat_once", { data: { to_user_id: 12 } });
  });
});
