// "/my_order": the order book in two roles, each with its status tabs and lists.

import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { action, runInAction } from "mobx";
import type { OrderRole } from "../../../../model/find/order_status";
import { RoleOrdersModel } from "./role_orders_model";
import { MyOrderState } from "./state";

const wholeIndex = (v: unknown, max: number) =>
  typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= max ? v : 0;

export class MyOrderLogic extends Controller {
  readonly state = new MyOrderState();
  /** The role pages built so far (the one shown first, the other once its tab is tapped). */
  private readonly roles = new Map<OrderRole, RoleOrdersModel>();

  override onInit(): void {
    const args = AppNav.arguments(AppRoutes.MyOrder);
    runInAction(() => {
      this.state.currentIndex = wholeIndex(args?.type, 1);
      this.state.childIndex = wholeIndex(args?.childIndex, 4);
      this.roleOf((this.state.currentIndex + 1) as OrderRole);
    });
  }

  /** The page of a role, built (and loading its shown list) the first time. */
  roleOf(role: OrderRole): RoleOrdersModel {
    let m = this.roles.get(role);
    if (!m) {
      m = new RoleOrdersModel(role, this.state.childIndex);
      this.roles.set(role, m);
    }
    return m;
  }

  hasRole(role: OrderRole): boolean {
    return this.roles.has(role);
  }

  /** Shows a role tab; its page is built the first time. */
  readonly showRole = action((index: number) => {
    this.roleOf((index + 1) as OrderRole);
    this.state.currentIndex = index;
  });

  override onClose(): void {
    for (const m of this.roles.values()) m.dispose();
    this.roles.clear();
  }
}
