/*
 * Pins how four order record classes turn loosely typed JSON into fields and back, and how status
 * and type codes become labels and permitted actions. The first suite runs the same checks over a
 * table of shapes, so a row there is enough to cover another record. Later suites cover what
 * differs between shapes, then the pure lookup functions, and last the skill offer records. The
 * tests share no mutable state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { CancelReason } from "./cancel_reason";
import { MyOrderDetail } from "./my_order_detail";
import { MyOrderNumber } from "./my_order_number";
import { OrderListTaItem } from "./order_list_ta_item";
import { ORDER_STATUS_TABS, orderActions, orderStatusLabel, orderTypeLabel } from "./order_status";
import { XuQiuInfo } from "./xu_qiu_info";
import { XuQiuList } from "./xu_qiu_list";

/**
 * Each row gives the `birthday` default, 0 where it is read as a number and "" where it is text,
 * and the number of keys `toJson` must write. OrderListTaItem and XuQiuInfo differ by one because
 * only the latter's key table turns `remark` on. The readers are passed detached, so they must not
 * depend on `this`.
 */
const SHAPES = [
  { name: "OrderListTaItem", read: OrderListTaItem.fromJson, birthday: 0, count: 29 },
  { name: "MyOrderDetail", read: MyOrderDetail.fromJson, birthday: "", count: 30 },
  { name: "XuQiuInfo", read: XuQiuInfo.fromJson, birthday: 0, count: 30 },
  { name: "XuQiuList", read: XuQiuList.fromJson, birthday: "", count: 25 },
];

describe.each(SHAPES)("the order record $name", ({ read, birthday, count }) => {
  it("reads an empty object as the empty record: id 0, status 0, type 0", () => {
    const o = read({});
    expect(o).toMatchObject({ id: 0, status: 0, type: 0, nickname: "", birthday });
    // Status 0 matches no tab, and `cancel` needs a status above 0, so an empty record shows no
    // label and offers nothing.
    expect(orderStatusLabel(o.status)).toBe("");
    expect(orderActions(1, o.status)).toEqual([]);
    expect(orderTypeLabel(o.type).text).toBe("需求");
  });

  // Digit text is parsed, a fraction is dropped, true counts as 1, and null or an object falls
  // back to 0.
  it.each([
    ["20", 20],
    [20.0, 20],
    [20.7, 20],
    [true, 1],
    [null, 0],
    [{}, 0],
  ])("reads status %j as %i", (status, want) => {
    expect(read({ status }).status).toBe(want);
  });

  it("writes its keys back in order and round-trips through JSON", () => {
    // The status is sent as text so that the first read has to convert it; reading the written
    // JSON again must then change nothing.
    const o = read({ id: 7, nickname: "<b>小雨</b>", birthday: 946656000, status: "15" });
    const json = o.toJson();
    expect(Object.keys(json)).toHaveLength(count);
    // `toEqual` ignores key order, so the order needs this separate check of the leading keys.
    expect(Object.keys(json).slice(0, 3)).toEqual(["id", "order_no", "user_id"]);
    expect(read(json).toJson()).toEqual(json);
    expect(json.nickname).toBe("<b>小雨</b>");
  });
});

describe("the shapes' own kinds", () => {
  it("reads a numeric birthday as text where the shape keeps it as text, and digit text as a number elsewhere", () => {
    expect(MyOrderDetail.fromJson({ birthday: 946656000 }).birthday).toBe("946656000");
    expect(XuQiuList.fromJson({ birthday: 946656000 }).birthday).toBe("946656000");
    expect(OrderListTaItem.fromJson({ birthday: "946656000" }).birthday).toBe(946656000);
    expect(XuQiuInfo.fromJson({ birthday: "946656000" }).birthday).toBe(946656000);
    expect(XuQiuList.fromJson({ start_time: 5 }).start_time).toBe("5");
  });

  // An undeclared key must be absent from the output, not written as an empty value.
  it("has only the detail's and the demand page's shapes carry the remark", () => {
    expect(MyOrderDetail.fromJson({ remark: "r" }).toJson().remark).toBe("r");
    expect(OrderListTaItem.fromJson({ remark: "r" }).toJson()).not.toHaveProperty("remark");
    expect(XuQiuList.fromJson({ cancel_reason: "x" }).toJson()).not.toHaveProperty("cancel_reason");
  });

  it("reads counts and reasons, a missing count as 0", () => {
    expect(MyOrderNumber.fromJson({ cancel: 1, noconfirm: "2", nostart: 3, starting: 4 }).toJson()).toEqual({
      cancel: 1,
      noconfirm: 2,
      nostart: 3,
      starting: 4,
      finish: 0,
    });
    expect(CancelReason.fromJson({ id: "3", title: 9 }).toJson()).toEqual({ id: 3, title: "9" });
  });
});

describe("status and type labels, and the actions each side is offered", () => {
  // Codes match exactly: 15 is a real status without a tab, so it gets "" just as the unknown 11
  // does.
  it.each([
    [10, "待确定"],
    [15, ""],
    [20, "待开始"],
    [30, "进行中"],
    [40, "已完成"],
    [-1, "已取消"],
    [0, ""],
    [11, ""],
  ])("labels status %i as %j", (status, label) => {
    expect(orderStatusLabel(status)).toBe(label);
  });

  it("orders the status tabs 待确定 first, 已取消 last", () => {
    expect(ORDER_STATUS_TABS.map((t) => t.status)).toEqual([10, 20, 30, 40, -1]);
  });

  // At status 20 role 1 passes the 0 to 30 check for `cancel` and then gets `start`, while role 2
  // keeps `cancel` alone. Both bounds are exclusive, so 30 and -1 offer nothing. `as const` keeps
  // the roles as literals that fit `OrderRole`.
  it.each([
    [1, 10, ["cancel"]],
    [1, 15, ["cancel"]],
    [1, 20, ["cancel", "start"]],
    [2, 10, ["cancel", "accept"]],
    [2, 15, ["cancel", "ready"]],
    [2, 20, ["cancel"]],
    [1, 30, []],
    [2, 40, []],
    [2, -1, []],
  ] as const)("offers role %i at status %i: %j", (role, status, actions) => {
    expect(orderActions(role, status)).toEqual(actions);
  });

  it.each([
    [1, "技能", "#FF8547"],
    [2, "需求", "#5793FA"],
    [0, "需求", "#5793FA"],
  ])("labels type %i as %s", (type, text, color) => {
    expect(orderTypeLabel(type)).toEqual({ text, color });
  });
});

describe("skill offer records", () => {
  // `skill_name` is only a fallback: when both are sent, `name` wins.
  it("reads the category name from name, else from skill_name, and writes nine keys", async () => {
    const { MySkillItem } = await import("./my_skill_item");
    expect(MySkillItem.fromJson({ skill_name: "K歌" }).name).toBe("K歌");
    expect(MySkillItem.fromJson({ name: "情感", skill_name: "K歌" }).name).toBe("情感");
    expect(Object.keys(MySkillItem.fromJson({}).toJson())).toHaveLength(9);
    const { SkillConfigList } = await import("./skill_config_list");
    expect(SkillConfigList.fromJson({ price: "120" }).toJson()).toEqual({ id: 0, price: 120, minutes: 0 });
  });
});
