// The order's status codes with their labels and tabs, the order type's label and the two roles.
import type { OrderCountKey } from "./my_order_number";

export const OrderStatus = { waiting: 10, accepted: 15, ready: 20, running: 30, done: 40, cancelled: -1 } as const;

/** 1 the orders the user created ("TA人服务"), 2 the orders the user serves ("我的服务"). */
export type OrderRole = 1 | 2;

/** The status tabs in their order: label, count key and status code. */
export const ORDER_STATUS_TABS: readonly { label: string; countKey: OrderCountKey; status: number }[] = [
  { label: "待确定", countKey: "noconfirm", status: 10 },
  { label: "待开始", countKey: "nostart", status: 20 },
  { label: "进行中", countKey: "starting", status: 30 },
  { label: "已完成", countKey: "finish", status: 40 },
  { label: "已取消", countKey: "cancel", status: -1 },
];

/** The label of a status by its exact code; "" for any other code, 15 included. */
export function orderStatusLabel(status: number): string {
  return ORDER_STATUS_TABS.find((t) => t.status === status)?.label ?? "";
}

/** "技能" on orange for an order placed on an offer (type 1), otherwise "需求" on blue. */
export function orderTypeLabel(type: number): { text: string; color: string } {
  return type === 1 ? { text: "技能", color: "#FF8547" } : { text: "需求", color: "#5793FA" };
}

/** The actions a side may ask for in a status, in the order the screens show them. */
export function orderActions(role: OrderRole, status: number): ("cancel" | "start" | "accept" | "ready")[] {
  const out: ("cancel" | "start" | "accept" | "ready")[] = [];
  if (status > 0 && status < 30) out.push("cancel");
  if (role === 1 && status === 20) out.push("start");
  if (role === 2 && status === 10) out.push("accept");
  if (role === 2 && status === 15) out.push("ready");
  return out;
}
