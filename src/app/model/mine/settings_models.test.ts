/*
 * Exercises the records behind the settings screens, which follow two reading styles: the payout
 * account and report convert between numbers and texts, while verification and black-list rows
 * throw on a value of the wrong type. Each case goes through fromJson and then looks at a getter,
 * the written JSON or the error.
 */
import { describe, expect, it } from "vitest";
import { AlipayInfoEntity } from "./alipay_info_entity";
import { BlackList } from "./black_list";
import { CancleConfigEntity } from "./cancle_config_entity";
import { ChargeConfig } from "./charge_config";
import { IdCardInfo } from "./id_card_info";
import { ReportHistoryListEntity } from "./report_history_list_entity";

describe("records of the settings screens", () => {
  // The boolean bankname is neither text nor number, so it is left absent and written as null.
  it("reads the payout account with numbers and numeric texts converted, other kinds absent", () => {
    const e = AlipayInfoEntity.fromJson({ id: "7", realname: "张三", banknumber: 6222, bankname: true });
    expect(e.toJson()).toEqual({ id: 7, realname: "张三", banknumber: "6222", bankname: null });
  });

  it.each([
    ["a passed record", { status: 1, truename: "张三", idcard: "1101**002X", id: 3 }, true],
    ["status 2", { status: 2 }, false],
    ["no status", {}, false],
  ])("reads the verification record: %s", (_n, json, passed) => {
    expect(IdCardInfo.fromJson(json).passed).toBe(passed);
  });

  // Even "1" is refused here, although the payout account above accepts "7" as an id.
  it.each([
    ["status as text", { status: "1" }],
    ["idcard as number", { idcard: 110105 }],
  ])("refuses a verification record with %s", (_n, json) => {
    expect(() => IdCardInfo.fromJson(json)).toThrow();
  });

  // null is allowed and written back as null; only a present value of another type, like the text
  // "5" for id, throws.
  it("reads black-list rows strictly", () => {
    expect(BlackList.fromJson({ id: 5, nickname: null, createtime: "2024-01-01", avatar: "a" }).toJson()).toEqual({
      createtime: "2024-01-01",
      nickname: null,
      id: 5,
      avatar: "a",
    });
    expect(() => BlackList.fromJson({ id: "5" })).toThrow();
  });

  it("reads a report and splits its pictures", () => {
    const r = ReportHistoryListEntity.fromJson({ id: "3", status: 1, images: "a.png,b.png", type_name: "骚扰", x: 1 });
    expect(r.pictures).toEqual(["a.png", "b.png"]);
    expect(r.toJson()).toMatchObject({ id: 3, status: 1, type_name: "骚扰", content: null });
    // The unknown key x is not carried over, and fields missing from the input still appear, which
    // makes 13.
    expect(Object.keys(r.toJson())).toHaveLength(13);
    expect(ReportHistoryListEntity.fromJson({ images: "" }).pictures).toEqual([]);
  });

  // An absent reason stays undefined instead of becoming an empty list, and numbers inside a list
  // become texts too.
  it("reads price options and deletion options", () => {
    expect(ChargeConfig.fromJson({ id: 22, price: 30, level: 3 })).toEqual(new ChargeConfig("22", "30", "3"));
    expect(CancleConfigEntity.fromJson({ reason: ["a", 2] }).toJson()).toEqual({ reason: ["a", "2"], rule: null });
    expect(CancleConfigEntity.fromJson({ rule: "r" }).reason).toBeUndefined();
  });
});
