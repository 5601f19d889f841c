// The price of a text or voice message, read from the backend's chat_once answer, and a call minute's answer.

import { UserInfoEntity } from "@app/model/user_info_entity";
import { DioUtil, ResponseCodeError } from "@net/dio_util/dio_util";
import { Toast } from "antd-mobile";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountUtil } from "../account_util";
import { configureLog } from "../log";
import { BAD_PRICE_TEXT, IMMessagePriceUtils } from "./im_message_price_utils";

// The spies sit on shared objects such as `DioUtil.instance` and `Toast`, so they are undone after
// each test.
afterEach(() => vi.restoreAllMocks());

describe("the price of a message", () => {
  // A function in the second column makes the error to throw; any other value comes back as
  // `money`. Only text that matches the amount pattern from start to end is a price, so the number
  // 0.5 fails where "0.5" passes. Code 0 becomes "refused", while code 401 keeps its own message
  // and a non-backend error gets the fixed network text.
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
    // The peer id arrives as the text "12" and is sent as the number 12.
    expect(chatOnce).toHaveBeenLastCalledWith("api/usercenter/chat_once", { data: { to_user_id: 12 } });
  });
});

describe("a call minute", () => {
  const server = setupServer();
  const toasts: string[] = [];
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, because the array is a constant that the spy below keeps filling.
    toasts.length = 0;
    // Gender 0 counts as a free user and would get "free" without any request; 1 makes the call go
    // on to the backend.
    vi.spyOn(AccountUtil, "getUserInfo").mockResolvedValue(new UserInfoEntity({ gender: 1 }));
    vi.spyOn(Toast, "show").mockImplementation((p) => {
      toasts.push(typeof p === "string" ? p : String(p.content));
      return { close() {} };
    });
    configureLog({ enabled: false });
  });

  it.each([
    ["the running total", { code: 1, msg: "", data: { money: "2.4" } }, "2.4", []],
    [
      "the backend's refusal, shown to the payer",
      { code: 0, msg: "金币不足，通话已结束" },
      "",
      ["金币不足，通话已结束"],
    ],
  ])("answers %s", async (_n, body, money, shown) => {
    // Media type "0" selects the voice path; any other value would ask the video path, which has
    // no handler here.
    server.use(http.post("*/api/usercenter/voice_onemin", () => HttpResponse.json(body)));
    expect(await IMMessagePriceUtils.postCallPrice("vq12", "1700000000000", "0")).toBe(money);
    // `postCallPrice` shows nothing itself and turns the refusal into "", so the notice has to
    // come from the request layer.
    expect(toasts).toEqual(shown);
  });
});
