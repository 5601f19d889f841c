/*
 * Checks that the user record is read leniently and written back without loss. Scalars of an
 * unexpected kind are converted or fall back to defaults, while a list element that is neither an
 * object nor null throws. The last case sends a record through JSON text and then through copy().
 */
import { describe, expect, it } from "vitest";
import { UserInfoEntity } from "./user_info_entity";

describe("UserInfoEntity", () => {
  it("reads an empty object as all defaults and writes back all 90 keys", () => {
    const u = UserInfoEntity.fromJson({});
    expect(u.gender).toBe(0);
    expect(u.nickname).toBe("");
    expect(u.giftWall).toEqual([]);
    const json = u.toJson();
    // Adding or removing a key in toJson changes this count, so the test must be updated with it.
    expect(Object.keys(json)).toHaveLength(90);
    expect(Object.keys(json).slice(0, 3)).toEqual(["id", "username", "nickname"]);
    expect(Object.keys(json).at(-1)).toBe("dispatch_order_num");
  });

  it.each([
    [{ gender: "1" }, "gender", 1],
    [{ is_vip: 2.0 }, "isVip", 2],
    [{ money: 12.5 }, "money", "12.5"],
    [{ money: 12 }, "money", "12"],
    [{ user_id: "7" }, "userId", 7],
    [{ gift_wall: { a: 1 } }, "giftWall", []],
  ])("%j reads %s as %j", (json, field, want) => {
    expect(UserInfoEntity.fromJson(json)[field as keyof UserInfoEntity]).toEqual(want);
  });

  it("reads a null list element as a default item and fails on a non-object element", () => {
    const u = UserInfoEntity.fromJson({ gift_wall: [null] });
    expect(u.giftWall).toHaveLength(1);
    expect(u.giftWall[0]?.giftId).toBe(0);
    expect(u.giftWall[0]?.giftName).toBe("");
    expect(() => UserInfoEntity.fromJson({ gift_wall: ["x"] })).toThrow(TypeError);
    expect(() => UserInfoEntity.fromJson({ dongtai_image: [1] })).toThrow(TypeError);
  });

  it("survives a round trip through JSON text field by field", () => {
    const u = UserInfoEntity.fromJson({
      id: 3,
      user_id: 3,
      nickname: "小林",
      gender: 1,
      birthday: 946656000,
      money: "8.50",
      dongtai_image: [{ type: 1, images: "/a.png" }],
      gift_wall: [{ gift_id: 2, gift_name: "玫瑰", number: "3", image: "/r.png" }],
      comein_gift: "/c.svga",
      dispatch_order_num: 2,
    });
    const back = UserInfoEntity.fromJson(JSON.parse(JSON.stringify(u.toJson())));
    expect(back).toEqual(u);
    const copy = u.copy();
    const item = copy.giftWall[0];
    if (item) item.number = "9";
    // The copy's item now says "9" while the original still says "3", so the two share no list
    // items.
    expect(u.giftWall[0]?.number).toBe("3");
  });
});
