/*
 * Checks the membership gate as a pure function, without drawing the picker: a gift's level and
 * the own record go in, a question or null comes out.
 */
import { GiftListModel } from "@app/model/msg/gift_list_model";
import { UserInfoEntity } from "@app/model/user_info_entity";
import { describe, expect, it } from "vitest";
import { giftRefusal } from "./gift_select_widget";

describe("the gift picker's membership gate", () => {
  const gift = (is_vip: number) => GiftListModel.fromJson({ id: 1, is_vip });
  const own = (isVip: number) => Object.assign(new UserInfoEntity(), { isVip });
  // A missing record passes level 1 but is refused level 2.
  it.each([
    [0, own(0), null],
    [1, own(0), "开通VIP开启专属礼物？"],
    [1, own(1), null],
    [1, null, null],
    [2, own(1), "开通SVIP开启专属礼物？"],
    [2, null, "开通SVIP开启专属礼物？"],
    [2, own(2), null],
  ])("a gift of level %i for %o: %s", (level, me, refusal) => {
    expect(giftRefusal(gift(level), me)).toBe(refusal);
  });
});
