/*
 * Runs order, recharge and membership replies through their readers and writers, to pin type
 * conversion, default values and the set of keys written back. The records are built in memory
 * from small literals, and no request is made.
 */
import { describe, expect, it } from "vitest";
import { WxPayEntity } from "../wx_pay_entity";
import { GoldConfigEntity } from "./gold_config_entity";
import { VipConfigEntity } from "./vip_config_entity";

describe("the payment records", () => {
  it("read a WeChat order's integer time stamp as its digits, and write all seven keys back", () => {
    const o = WxPayEntity.fromJson({ appid: "wx1", timestamp: 1700000000, sign: "S" });
    expect(o.timestamp).toBe("1700000000");
    expect(o.toJson()).toEqual({
      appid: "wx1",
      partnerid: "",
      prepayid: "",
      timestamp: "1700000000",
      noncestr: "",
      package: "",
      sign: "S",
    });
  });

  // The null list element is kept as a tier of defaults instead of being dropped, so later tiers
  // keep their positions; the object sent as gold reads as 0.
  it("read wrong-typed tier fields as defaults and keep HTML texts as they are", () => {
    const c = GoldConfigEntity.fromJson({
      gold: "120",
      rmb_to_gold: 10,
      goldconfig: [{ id: "3", money: 30, gold: { x: 1 }, title: "<b>热门</b>", is_show: true }, null],
    });
    expect(c.gold).toBe(120);
    expect(c.rmb_to_gold).toBe("10");
    expect(c.goldconfig[0]).toMatchObject({ id: 3, money: "30", gold: 0, title: "<b>热门</b>", is_show: 1 });
    expect(c.goldconfig[1]?.id).toBe(0);
  });

  it("never write the selection flag back", () => {
    const v = VipConfigEntity.fromJson({ vipconfig: [{ id: 1, info: "98.00", diff_price: "<i>x</i>" }], is_vip: 2 });
    const plan = v.vipconfig[0];
    // The mark is set before writing, so the test covers a selected plan and not just a fresh one.
    if (plan) plan.isSelected = true;
    const json = v.toJson() as { vipconfig: Record<string, unknown>[] };
    expect(json.vipconfig[0]).not.toHaveProperty("isSelected");
    expect(json.vipconfig[0]).toMatchObject({ id: 1, info: "98.00", diff_price: "<i>x</i>", gold_num: 0 });
    // expect.anything() matches everything but null and undefined, so even a flag written as false
    // would fail this.
    expect(GoldConfigEntity.fromJson({ goldconfig: [{ id: 1 }] }).toJson().goldconfig).toEqual([
      expect.not.objectContaining({ isSelected: expect.anything() }),
    ]);
  });
});
