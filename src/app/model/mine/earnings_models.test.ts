/*
 * Contrasts how the earnings configurations treat missing and malformed data. The money-for-gold
 * and withdrawal records leave missing fields undefined and write them as null, while the
 * gold-for-money record fills in defaults. All of them throw on a tier they cannot read, but they
 * differ on whether null is such a tier.
 */
import { describe, expect, it } from "vitest";
import { ExchangeConfigEntity } from "./exchange_config_entity";
import { ExchangeMoneyConfig } from "./exchange_money_config";
import { WithdrawalConfigEntity } from "./withdrawal_config_entity";

describe("the exchange and withdrawal configurations", () => {
  it("read the money-for-gold tiers as the converter reads them, marks included", () => {
    const c = ExchangeConfigEntity.fromJson({
      money: 12.5,
      config: [{ id: "3", money: 6, gold: "60", title: 1, checked: "1", money_to_gold: 10 }, {}],
    });
    expect(c.money).toBe("12.5");
    expect(c.config?.[0]).toMatchObject({ id: 3, money: 6, gold: 60, title: "1", checked: true, moneyToGold: "10" });
    // A tier without an id stays undefined rather than 0, so absence can be told from a real zero.
    expect(c.config?.[1]?.id).toBeUndefined();
    expect(ExchangeConfigEntity.fromJson({}).toJson()).toEqual({ config: null, money: null });
  });

  it("read the gold-for-money tiers with defaults, marks never read, a null tier as a blank one", () => {
    const c = ExchangeMoneyConfig.fromJson({
      gold: 1200,
      config: [{ id: 2, checked: true, money_to_gold: "9.5" }, null],
    });
    expect(c.gold).toBe("1200");
    // The first tier was sent with `checked: true` and still reads false; the null tier becomes a
    // blank one.
    expect(c.config.map((t) => [t.id, t.checked, t.rate])).toEqual([
      [2, false, "9.5"],
      [0, false, ""],
    ]);
    expect(ExchangeMoneyConfig.fromJson({}).gold).toBe("");
  });

  // Each read is wrapped in a function so that it throws inside `toThrow` and not while the table
  // is built. For [5], `convert` gives null and `convertList` turns that into the error.
  it.each([
    ["a money-for-gold tier that is no object", () => ExchangeConfigEntity.fromJson({ config: [5] })],
    ["a gold-for-money tier that is no object", () => ExchangeMoneyConfig.fromJson({ config: ["x"] })],
    ["a withdrawal tier that is null", () => WithdrawalConfigEntity.fromJson({ list: [null] })],
    ["a withdrawal list that is no list", () => WithdrawalConfigEntity.fromJson({ list: {} })],
  ])("refuse %s", (_name, read) => {
    expect(read).toThrow();
  });

  it("read the withdrawal configuration with its fields absent when missing", () => {
    const c = WithdrawalConfigEntity.fromJson({
      withdrawal_rate: 5,
      list: [{ id: 1, money: "10", real_money: 9.5, checked: "true" }],
    });
    expect([c.show, c.withdrawalRate, c.min]).toEqual([undefined, "5", undefined]);
    expect(c.list?.[0]).toMatchObject({ id: 1, money: 10, realMoney: "9.5", checked: true });
    expect(c.list?.[0]?.toJson()).toEqual({
      id: 1,
      money: 10,
      real_money: "9.5",
      is_show: null,
      checked: true,
      weight: null,
    });
  });
});
