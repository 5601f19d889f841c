/*
 * Checks, without sending a request, how transport errors become toast texts, how a decoded body
 * is written as text, and how the answer envelope is read and written. Errors are built by hand,
 * so each row fixes the code and response that decide its toast.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, CanceledError } from "axios";
import { describe, expect, it } from "vitest";
import { BaseResponseEntity } from "./base_response_entity";
import { bodyText, transportErrorToast } from "./dio_interceptors";

/**
 * Only the status and body matter here; the rest fills the shape the cast claims.
 */
const response = (status: number, data: unknown) =>
  ({ status, data, statusText: "", headers: {}, config: { headers: new AxiosHeaders() } }) as AxiosResponse;

describe("the transport error toasts", () => {
  // A null means no toast. A response with a status shows that number, so 502 gives "502", while a
  // bad response without one falls back to "404".
  it.each([
    ["a time-out", new AxiosError("timeout of 120000ms exceeded", "ECONNABORTED"), "响应超时"],
    ["a bad status", new AxiosError("bad", "ERR_BAD_RESPONSE", undefined, undefined, response(502, "")), "502"],
    ["a bad response without status", new AxiosError("bad", "ERR_BAD_RESPONSE"), "404"],
    ["a cancelled request", new CanceledError(), null],
    ["no network", new AxiosError("Network Error", "ERR_NETWORK"), null],
    ["an unknown failure without body", new AxiosError("x"), "unknown error"],
  ])("%s", (_n, error, want) => {
    expect(transportErrorToast(error as AxiosError)).toBe(want);
  });
});

describe("the body text the expiry check reads", () => {
  it("writes objects with unquoted keys and texts", () => {
    expect(bodyText({ code: 401, msg: "登录过期", data: null })).toBe("{code: 401, msg: 登录过期, data: null}");
    expect(bodyText([1, { a: "b" }])).toBe("[1, {a: b}]");
  });
});

describe("BaseResponseEntity", () => {
  it("reads defaults for absent keys and writes data, code, msg in that order", () => {
    const e = BaseResponseEntity.fromJson({ data: null });
    expect([e.code, e.msg, e.data]).toEqual([0, "", null]);
    expect(Object.keys(new BaseResponseEntity(1, "ok", [1]).toJson())).toEqual(["data", "code", "msg"]);
    expect(String(new BaseResponseEntity(1, "ok", 5))).toBe('{"data":5,"code":1,"msg":"ok"}');
  });

  // 1.5 is a number but no integer, so it is refused like the text "1".
  it.each([[{ code: "1" }], [{ code: 1.5 }], [{ code: 1, msg: 3 }]])("%j is a type error", (json) => {
    expect(() => BaseResponseEntity.fromJson(json)).toThrow(TypeError);
  });
});
