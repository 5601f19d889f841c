// One order list of the order book: a role's orders of one status, page by page. It reloads
// page 1 when its status tab is tapped (in either role), after a successful action and on the
// return from an order's detail; every load it ends makes the role's counts reload.
import { CursorPager } from "@common/utils/cursor_pager";
import {
  EventBusManager,
  RefreshMyOrderList,
  RefreshMyOrderNumber,
  type Subscription,
} from "@common/utils/event_bus_manager";
import { AppNav, AppRoutes } from "@routers/app_routes";
import type { OrderListTaItem } from "../../../../model/find/order_list_ta_item";
import type { OrderRole } from "../../../../model/find/order_status";
import { chatWith } from "../../../find/chat_with";
import { fetchOrdersPage } from "../../../find/find_requests";
import { type OrderActionKind, OrderActionRunner } from "../order_actions";

export class OrderListModel {
  readonly pager: CursorPager<OrderListTaItem>;
  readonly actions = new OrderActionRunner();
  private readonly subscription: Subscription;

  constructor(
    readonly role: OrderRole,
    readonly status: number,
  ) {
    this.pager = new CursorPager<OrderListTaItem>((page: number) => fetchOrdersPage(role, status, page), undefined, {
      dropListed: (o) => o.id,
    });
    this.subscription = EventBusManager.instance.eventBus.on(RefreshMyOrderList).listen((e) => {
      if (e.status === this.status) void this.refresh();
    });
    void this.refresh();
  }

  private countsChanged(): void {
    EventBusManager.instance.eventBus.fire(new RefreshMyOrderNumber(String(this.role)));
  }

  /** Page 1 again. */
  async refresh(): Promise<void> {
    await this.pager.refresh();
    this.countsChanged();
  }

  async loadMore(): Promise<void> {
    await this.pager.loadMore();
    this.countsChanged();
  }

  /** The other party's chat: the serving user for the creator, the creator for the serving user. */
  contact(o: OrderListTaItem): void {
    chatWith(this.role === 1 ? o.recive_id : o.user_id);
  }

  act(kind: OrderActionKind, o: OrderListTaItem): Promise<void> {
    return this.actions.run(kind, o.id, this.role, async (r) => {
      if (r === 1) await this.refresh();
    });
  }

  async openDetail(o: OrderListTaItem): Promise<void> {
    if (o.id <= 0) return;
    await AppNav.toNamed(AppRoutes.MyOrderDetail, { id: String(o.id), type: this.role });
    await this.refresh();
  }

  dispose(): void {
    this.subscription.cancel();
  }
}
