// "/xia_dan": one offer in full, a booking time and a remark, and paying for the order.

import { CommonRequest } from "@net/dio_util/common_request";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { fetchOffer } from "../find_requests";
import { loadMarketItem, takeItemId } from "../market_item";
import { formatBookTime, showBookTimeSheet } from "./book_time_sheet";
import { XiaDanState } from "./state";

export class XiaDanLogic extends Controller {
  readonly state = new XiaDanState();

  override onInit(): void {
    takeItemId(this.state, AppRoutes.XiaDan);
    void this.requestData();
  }

  /** Loads the offer; a failure keeps what is shown. The time and the remark stay as they are. */
  requestData(): Promise<void> {
    const s = this.state;
    return loadMarketItem(
      s,
      fetchOffer,
      (info) => {
        s.authInfo = info;
      },
      () => {
        s.loadingState = true;
      },
    );
  }

  async pickTime(): Promise<void> {
    const picked = await showBookTimeSheet();
    if (picked) runInAction(() => (this.state.startdate = formatBookTime(picked)));
  }

  /** Pays for the order: once per tap, only on a loaded offer of another user. */
  async pay(): Promise<void> {
    const s = this.state;
    if (s.paying || !s.canPay) return;
    runInAction(() => (s.paying = true));
    try {
      await new CommonRequest().auth_create_order(s.id, s.remark.text.trim(), s.startdate, (r) => {
        if (r !== 1) return;
        Get.back();
        void AppNav.toNamed(AppRoutes.MyOrder);
      });
    } finally {
      runInAction(() => (s.paying = false));
    }
  }
}
