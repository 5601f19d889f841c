// One role's page of the order book: the five status tabs with their counts, and the list of
// each status once its tab has been shown.

import {
  EventBusManager,
  RefreshMyOrderList,
  RefreshMyOrderNumber,
  type Subscription,
} from "@common/utils/event_bus_manager";
import { errorText, LogE } from "@common/utils/log";
import { makeAutoObservable, observableRef, runInAction } from "mobx";
import type { MyOrderNumber } from "../../../../model/find/my_order_number";
import { ORDER_STATUS_TABS, type OrderRole } from "../../../../model/find/order_status";
import { fetchOrderCounts } from "../../../find/find_requests";
import { OrderListModel } from "./order_list_model";

export class RoleOrdersModel {
  /** The status code of the selected tab. */
  selectedStatus: number;
  /** None until the first count request has succeeded. */
  counts: MyOrderNumber | null = null;
  /** The lists built so far, by status code. */
  lists = new Map<number, OrderListModel>();
  private readonly subscription: Subscription;

  constructor(
    readonly role: OrderRole,
    statusIndex: number,
  ) {
    this.selectedStatus = (ORDER_STATUS_TABS[statusIndex] ?? ORDER_STATUS_TABS[0])?.status ?? 10;
    makeAutoObservable<RoleOrdersModel, "subscription">(this, {
      counts: observableRef,
      lists: false,
      subscription: false,
    });
    this.subscription = EventBusManager.instance.eventBus.on(RefreshMyOrderNumber).listen((e) => {
      if (e.type === String(this.role)) void this.refreshNumber();
    });
    this.listOf(this.selectedStatus);
  }

  /** The list of a status, built (and loading) the first time it is shown. */
  listOf(status: number): OrderListModel {
    let list = this.lists.get(status);
    if (!list) {
      list = new OrderListModel(this.role, status);
      this.lists.set(status, list);
    }
    return list;
  }

  /** A tap on a status tab: shows it, and every live list of that status reloads, in both roles. */
  tapStatus(status: number): void {
    this.listOf(status);
    this.selectedStatus = status;
    EventBusManager.instance.eventBus.fire(new RefreshMyOrderList(status));
  }

  async refreshNumber(): Promise<void> {
    try {
      const counts = await fetchOrderCounts(this.role);
      runInAction(() => {
        this.counts = counts;
      });
    } catch (e) {
      LogE(errorText(e));
    }
  }

  dispose(): void {
    this.subscription.cancel();
    for (const l of this.lists.values()) l.dispose();
  }
}
