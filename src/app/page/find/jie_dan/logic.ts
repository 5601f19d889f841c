// "/jie_dan": one published demand and "立即接单".
import { runInAction } from "mobx";
import { AccountUtil } from "../../../../common/utils/account_util";
import { errorText, LogE } from "../../../../common/utils/log";
import { CommonRequest } from "../../../../net/dio_util/common_request";
import { Controller, Get } from "../../../../platform/get";
import { AppNav, AppRoutes } from "../../../../routers/app_routes";
import { fetchDemand } from "../find_requests";
import { JieDanState } from "./state";

export class JieDanLogic extends Controller {
  readonly state = new JieDanState();

  override onInit(): void {
    const args = AppNav.arguments(AppRoutes.JieDan);
    runInAction(() => {
      this.state.id = typeof args?.id === "string" ? args.id : "";
    });
    void this.requestData();
  }

  /** Loads the demand; a failure keeps what is shown. */
  async requestData(): Promise<void> {
    try {
      const userId = await AccountUtil.getUserId();
      runInAction(() => {
        this.state.userId = userId;
      });
      const demand = await fetchDemand(this.state.id);
      runInAction(() => {
        this.state.demand = demand;
      });
    } catch (e) {
      LogE(errorText(e));
    } finally {
      runInAction(() => {
        this.state.loaded = true;
      });
    }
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
