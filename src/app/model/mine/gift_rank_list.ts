// The gift ranking's reply ("api/usercenter/gift_ranklist"): today's, this week's and this
// month's entries, best first, read with the safe readers.
import { asInt, asObjectList, asString, type JsonMap } from "@common/utils/safe_convert";

export class DayItem {
  /** 0: no user. */
  user_id = 0;
  /** The contribution, shown as it comes. */
  sum_price = "";
  nickname = "";
  avatar = "";

  static fromJson(json: JsonMap): DayItem {
    return Object.assign(new DayItem(), {
      user_id: asInt(json, "user_id"),
      sum_price: asString(json, "sum_price"),
      nickname: asString(json, "nickname"),
      avatar: asString(json, "avatar"),
    });
  }

  /** The entry of an empty podium place. */
  static placeholder(): DayItem {
    return Object.assign(new DayItem(), { nickname: "暂无" });
  }

  toJson(): JsonMap {
    return { user_id: this.user_id, sum_price: this.sum_price, nickname: this.nickname, avatar: this.avatar };
  }
}

export class GiftRankList {
  day: DayItem[] = [];
  week: DayItem[] = [];
  month: DayItem[] = [];

  /** An element that is neither an object nor null fails the whole reply. */
  static fromJson(json: JsonMap): GiftRankList {
    return Object.assign(new GiftRankList(), {
      day: asObjectList(json, "day", DayItem.fromJson),
      week: asObjectList(json, "week", DayItem.fromJson),
      month: asObjectList(json, "month", DayItem.fromJson),
    });
  }

  toJson(): JsonMap {
    const list = (items: DayItem[]) => items.map((e) => e.toJson());
    return { day: list(this.day), week: list(this.week), month: list(this.month) };
  }
}
