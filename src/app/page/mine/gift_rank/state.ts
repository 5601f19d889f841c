import { makeAutoObservable, observableRef } from "mobx";
import { DayItem, GiftRankList } from "../../../model/mine/gift_rank_list";

/** The period shown: 1 day, 2 week, 3 month. */
export type RankPeriod = 1 | 2 | 3;

export class GiftRankState {
  index: RankPeriod = 1;
  /** The last reply. */
  giftRankList = new GiftRankList();

  constructor() {
    makeAutoObservable(this, { giftRankList: observableRef });
  }

  /** The list of the period shown, best first. */
  get shownList(): DayItem[] {
    const r = this.giftRankList;
    return this.index === 1 ? r.day : this.index === 2 ? r.week : r.month;
  }

  /** Places 1 to 3 are the first three entries that exist; the others show the placeholder. */
  get placeFirst(): DayItem {
    return this.shownList[0] ?? DayItem.placeholder();
  }
  get placeSecond(): DayItem {
    return this.shownList[1] ?? DayItem.placeholder();
  }
  get placeThird(): DayItem {
    return this.shownList[2] ?? DayItem.placeholder();
  }

  /** The places from 4 on. */
  get dataList(): DayItem[] {
    return this.shownList.slice(3);
  }
}
