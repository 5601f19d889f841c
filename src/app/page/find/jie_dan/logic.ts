// "/jie_dan": one published demand and "立即接单".

import { CommonRequest } from "@net/dio_util/common_request";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { fetchDemand } from "../find_requests";
import { loadMarketItem, takeItemId } from "../market_item";
import { JieDanState } from "./state";

export class JieDanLogic extends Controller {
  readonly state = new JieDanState();

  override onInit(): void {
    takeItemId(this.state, AppRoutes.JieDan);
    void this.requestData();
  }

  /** Loads the demand; a failure keeps what is shown. */
  requestData(): Promise<void> {
    const s = this.state;
    return loadMarketItem(
      s,
      fetchDemand,
      (demand) => {
        s.demand = demand;
      },
      () => {
        s.loaded = true;
      },
    );
  }

  /** Takes the demand once per tap; on success the order book opens on 我的服务 / 待开始. */
  async take(): Promise<void> {
    const s = this.state;
    if (s.taking || !s.canTake) return;
    runInAction(() => (s.taking = true));
    try {
      await new CommonRequest().order_receive(s.id, (r) => {
        if (r !== 1) return;
        Get.back();
        void AppNav.toNamed(AppRoutes.MyOrder, { type: 1, childIndex: 1 });
      });
    } finally {
      runInAction(() => (s.taking = false));
    }
  }
}
