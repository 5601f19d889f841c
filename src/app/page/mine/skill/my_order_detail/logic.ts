// "/my_order_detail": one order as one side sees it, with that side's actions.

import { errorText, LogE } from "@common/utils/log";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import type { OrderRole } from "../../../../model/find/order_status";
import { chatWith } from "../../../find/chat_with";
import { fetchOrderDetail } from "../../../find/find_requests";
import { type OrderActionKind, OrderActionRunner } from "../order_actions";
import { MyOrderDetailState } from "./state";

export class MyOrderDetailLogic extends Controller {
  readonly state = new MyOrderDetailState();
  readonly actions = new OrderActionRunner();

  override onInit(): void {
    const args = AppNav.arguments(AppRoutes.MyOrderDetail);
    runInAction(() => {
      this.state.id = typeof args?.id === "string" ? args.id : "";
      this.state.type = typeof args?.type === "number" && Number.isInteger(args.type) ? args.type : 1;
    });
    void this.requestData();
  }

  /** The role whose requests and actions the screen uses: 1, or 2 for any other viewer type. */
  get requestRole(): OrderRole {
    return this.state.type === 1 ? 1 : 2;
  }

  /** Loads the order; a failure keeps the record shown. */
  async requestData(): Promise<void> {
    try {
      const order = await fetchOrderDetail(this.requestRole, this.state.id);
      runInAction(() => {
        this.state.order = order;
      });
    } catch (e) {
      LogE(errorText(e));
    } finally {
      runInAction(() => {
        this.state.loaded = true;
      });
    }
  }

  /** The chat with the other party: the serving user for the creator, else the creator. */
  get contactId(): number {
    const o = this.state.order;
    return this.state.type === 1 ? o.recive_id : o.user_id;
  }

  contact(): void {
    chatWith(this.contactId);
  }

  /** A cancellation closes the screen (the list reloads on return); the other actions reload it. */
  act(kind: OrderActionKind): Promise<void> {
    return this.actions.run(kind, this.state.order.id, this.requestRole, async (r) => {
      if (r !== 1) return;
      if (kind === "cancel") Get.back();
      else await this.requestData();
    });
  }
}
