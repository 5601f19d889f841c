// The order actions as the order lists and the order detail offer them: a confirmation (or,
// for a cancellation, the reason sheet) and then the request. One action runs at a time per
// screen: further taps do nothing until the running one has ended.

import { showThemeAlertDialog } from "@common/widgets/alert_dialog_theme";
import { showSingleSelectDialog } from "@common/widgets/single_select_dialog";
import { CommonRequest, type ResultCallback } from "@net/dio_util/common_request";
import type { OrderRole } from "../../../model/find/order_status";
import { PlaceholderBean } from "../../../model/home/placeholder_bean";
import { SubmitGuard } from "../../login/widgets/sign_in_submit";

export type OrderActionKind = "cancel" | "start" | "accept" | "ready";

export const ORDER_ACTION_LABELS: Record<OrderActionKind, string> = {
  cancel: "取消订单",
  start: "开始订单",
  accept: "接受订单",
  ready: "准备开始",
};

const CONFIRM_TEXT: Record<Exclude<OrderActionKind, "cancel">, string> = {
  start: "确定开始订单吗？",
  accept: "确定接受订单吗？",
  ready: "确定准备开始吗？",
};

/** 1 or 0 as the request reported, or null when nothing was sent (declined, sheet closed). */
export type OrderActionResult = 0 | 1 | null;

/**
 * Cancels an order with a reason the user picks from their side's list (side 2 the serving
 * user's, any other the creator's). Resolves when it is over: the reasons failed to load,
 * the sheet was closed without a choice (nothing sent, no callback), or the cancel ended.
 */
export async function cancelOrderWithReason(orderId: number, callback: ResultCallback, side: number): Promise<void> {
  const req = new CommonRequest();
  const reasons = await req.cancel_reasons(side);
  if (!reasons) return;
  const rows = reasons.map((r) => new PlaceholderBean(r.title, { id: r.id, res: "" }));
  let chosen: PlaceholderBean | undefined;
  await showSingleSelectDialog(rows, (row) => (chosen = row), "选择取消原因");
  if (!chosen) return;
  await req.order_cancel(orderId, chosen.todo, callback);
}

async function runOnce(kind: OrderActionKind, orderId: number, role: OrderRole): Promise<OrderActionResult> {
  let result: OrderActionResult = null;
  const done = (r: 0 | 1) => {
    result = r;
  };
  if (kind === "cancel") {
    await cancelOrderWithReason(orderId, done, role);
    return result;
  }
  const req = new CommonRequest();
  const confirmed = await showThemeAlertDialog({ title: "温馨提示", content: CONFIRM_TEXT[kind] });
  if (confirmed !== true) return null;
  if (kind === "start") await req.auth_order_start(orderId, done);
  else if (kind === "accept") await req.auth_order_receive(orderId, done);
  else await req.auth_order_confirm(orderId, done);
  return result;
}

/** Runs actions one at a time; a tap while one runs is ignored. */
export class OrderActionRunner {
  private readonly guard = new SubmitGuard();

  get busy(): boolean {
    return this.guard.isRunning;
  }

  /** Runs `kind` on order `orderId` (nothing for an id ≤ 0) and hands the result to `then`. */
  async run(
    kind: OrderActionKind,
    orderId: number,
    role: OrderRole,
    then: (result: OrderActionResult) => void | Promise<void>,
  ): Promise<void> {
    if (orderId <= 0) return;
    await this.guard.run(async () => {
      await then(await runOnce(kind, orderId, role));
    });
  }
}
