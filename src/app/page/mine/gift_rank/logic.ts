// The gift ranking's controller: one reply carries the three periods; the tabs only choose which
// list the podium and the rows show.

import { errorText, LogE } from "@common/utils/log";
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import type { GiftRankList } from "../../../model/mine/gift_rank_list";
import { fetchGiftRankList } from "../rewards_requests";
import { GiftRankState, type RankPeriod } from "./state";

export class GiftRankLogic extends Controller {
  readonly state = new GiftRankState();

  override onInit(): void {
    void this.refreshData();
  }

  /** Reloads all three lists and keeps the tab; a failure keeps what is shown. */
  refreshData = async (): Promise<void> => {
    let reply: GiftRankList;
    try {
      reply = await fetchGiftRankList();
    } catch (e) {
      LogE(errorText(e));
      return;
    }
    runInAction(() => {
      this.state.giftRankList = reply;
    });
  };

  switchIndex(i: RankPeriod): void {
    runInAction(() => {
      this.state.index = i;
    });
  }

  jump2PersonalCenter(userId: number): void {
    if (userId === 0) return;
    void AppNav.toNamed(AppRoutes.PersonalCenter, { user_id: String(userId) });
  }
}
