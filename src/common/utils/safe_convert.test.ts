/*
 * Pins how the JSON readers turn loosely typed values into numbers, texts, truth values, lists and
 * maps, then checks two records that are read from such maps. Most values go through a one-key
 * object, so the key lookup and the conversion are tested together. A missing key and a null
 * object are tried separately, because there the lookup itself yields undefined.
 */
import { AppBaseConfig } from "@app/model/app_base_config";
import { UserSetInfo } from "@app/model/mine/user_set_info";
import { describe, expect, it } from "vitest";
import { asBool, asInt, asList, asMap, asString, toInt } from "./safe_convert";

const read = <T>(f: (o: unknown, k: string) => T, v: unknown) => f({ v }, "v");

describe("asInt", () => {
  // "12.9" fails the integer and hexadecimal patterns, reads as the real number 12.9 and is
  // truncated to 12; "1e3" takes the same path to 1000. "Infinity" also reads as a real number but
  // is not finite, so it ends at 0.
  it.each([
    [12, 12],
    [12.9, 12],
    ["12", 12],
    [" 12 ", 12],
    ["12.9", 12],
    ["+12", 12],
    [-12.9, -12],
    ["0x12", 18],
    [true, 1],
    [false, 0],
    [null, 0],
    ["", 0],
    ["abc", 0],
    [[1], 0],
    [{ a: 1 }, 0],
    ["NaN", 0],
    ["Infinity", 0],
    [Number.NaN, 0],
    ["1e3", 1000],
  ])("%j reads %j", (v, want) => {
    expect(read(asInt, v)).toBe(want);
  });

  it("reads 0 for a missing key or a null object", () => {
    expect(asInt({}, "v")).toBe(0);
    expect(asInt(null, "v")).toBe(0);
    // toBe tells -0 from 0. Number("-0") is -0, which is falsy, so the `|| 0` in parseIntText
    // turns it into 0.
    expect(toInt("-0")).toBe(0);
  });
});

describe("asString", () => {
  it.each([
    [5.0, "5"],
    [5, "5"],
    [0.1, "0.1"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [true, "true"],
    [false, "false"],
    ["x", "x"],
    [null, ""],
    [[1], ""],
    [{}, ""],
  ])("%j reads %j", (v, want) => {
    expect(read(asString, v)).toBe(want);
  });
});

describe("asBool", () => {
  it.each([true, 1, -1, 0.5, "1", "true", "TRUE", "True"])("%j is true", (v) => {
    expect(read(asBool, v)).toBe(true);
  });
  it.each([false, 0, 0.0, "0", "false", "yes", "2", null, undefined])("%j is false", (v) => {
    expect(read(asBool, v)).toBe(false);
  });
});

describe("asList and asMap", () => {
  it("hand back the very value they find, and fresh empties otherwise", () => {
    const list = [1, 2];
    const map = { a: 1 };
    expect(asList({ list }, "list")).toBe(list);
    expect(asMap({ map }, "map")).toBe(map);
    expect(read(asList, { a: 1 })).toEqual([]);
    expect(read(asList, "x")).toEqual([]);
    expect(read(asMap, [1])).toEqual({});
    // Changes one fallback list, then reads again: a single shared empty list would come back
    // holding 1.
    const a = asList({}, "x");
    a.push(1);
    expect(asList({}, "x")).toEqual([]);
  });
});

describe("shared records", () => {
  it("UserSetInfo reads defaults from an empty object and yes/no from text or truth values", () => {
    const empty = UserSetInfo.fromJson({});
    expect(empty.chatPrice).toBe(0);
    expect(empty.introIncomeRebateRate).toBe("");
    const s = UserSetInfo.fromJson({ mobile: "1", alipay: true, chat_price: 20.0 });
    expect([s.mobile, s.alipay, s.chatPrice]).toEqual([1, 1, 20]);
    expect(UserSetInfo.fromJson(s.toJson())).toEqual(s);
  });

  it("AppBaseConfig reads switches as texts", () => {
    const c = AppBaseConfig.fromJson({ show_wechat_pay: 1, show_ali_pay: "0", beianhao: "沪ICP备1号" });
    expect(c.toJson()).toEqual({
      no_screenshot: "",
      show_wechat_pay: "1",
      show_ali_pay: "0",
      show_intimacy: "",
      beianhao: "沪ICP备1号",
    });
  });
});
