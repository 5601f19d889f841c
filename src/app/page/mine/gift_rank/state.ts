import { makeAutoObservable, observableRef } from "mobx";
import { DayItem, GiftRankList } from "../../../model/mine/gift_rank_list";

/** The period shown: 1 day, 2 week, 3 month. */
export type RankPeriod = 1 | 2 | 3;

export class GiftRankState {
  index: RankPeriod = 1;
  placeFirst = DayItem.placeholder();
  placeSecond = DayItem.placeholder();
  placeThird = DayItem.placeholder();
  /** The places from 4 on. */
  dataList: DayItem[] = [];
  /** The last reply. */
  giftRankList = new GiftRankList();

  constructor() {
    makeAutoObservable(this, {
      placeFirst: observableRef,
      placeSecond: observableRef,
      placeThird: observableRef,
      dataList: observableRef,
      giftRankList: observableRef,
    });
  }
}
