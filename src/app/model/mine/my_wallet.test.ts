/*
 * Checks how the wallet turns loosely typed JSON into balance texts and integer fields, and that
 * toJson restores the backend's snake_case keys.
 */
import { describe, expect, it } from "vitest";
import { MyWallet } from "./my_wallet";

describe("MyWallet", () => {
  it("reads an empty object as integers 0 and empty texts, and writes all eight keys back", () => {
    const w = MyWallet.fromJson({});
    expect([w.money, w.gold, w.id, w.userId, w.vipEndtime, w.vipLevel]).toEqual(["", "", 0, 0, 0, 0]);
    expect(w.toJson()).toEqual({
      id: 0,
      user_id: 0,
      money: "",
      gold: "",
      vip_endtime: 0,
      vip_level: 0,
      pay_money: "",
      get_money: "",
    });
  });

  // "8.50" keeps its trailing zero because a text passes through unchanged, whereas the number 8.5
  // can only give "8.5".
  it.each([
    ["gold", 1200, "1200"],
    ["money", 8.5, "8.5"],
    ["money", "8.50", "8.50"],
    ["gold", true, "true"],
    ["gold", null, ""],
    ["gold", { n: 1 }, ""],
  ] as const)("reads %s sent as %j as the text %j", (key, value, text) => {
    // One key serves both the JSON and the wallet, which works since money and gold have the same
    // name on both sides.
    expect(MyWallet.fromJson({ [key]: value })[key]).toBe(text);
  });

  it.each([
    ["vip_endtime", "1700000000", 1700000000],
    ["vip_endtime", 12.9, 12],
    ["vip_level", true, 1],
    ["vip_level", "x", 0],
  ] as const)("reads %s sent as %j as %j", (key, value, n) => {
    const w = MyWallet.fromJson({ [key]: value });
    // The JSON key differs from the property name here, so the row's key picks the field.
    expect(key === "vip_endtime" ? w.vipEndtime : w.vipLevel).toBe(n);
  });

  it("round-trips a backend reply", () => {
    const reply = {
      id: 3,
      user_id: 3,
      money: "12.50",
      gold: "1200",
      vip_endtime: 1,
      vip_level: 2,
      pay_money: "0.00",
      get_money: "1.00",
    };
    expect(MyWallet.fromJson(reply).toJson()).toEqual(reply);
  });
});
