// Test-only routes of the payment area: a user's orders, and completing an order without its cashier.

import type { ServerContext } from "@server/core/context";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { completeOrder } from "./orders";
import { findOrder, ordersOf } from "./repo";

export function cashierHooks(app: FastifyInstance, ctx: ServerContext): void {
  app.get("/__test/pay/orders", async (req) => {
    // Without a user_id the lookup runs for user 0.
    const userId = Number((req.query as { user_id?: string }).user_id ?? 0);
    // The signature and nonce are dropped here, so the reply holds the other order columns only.
    const orders = ordersOf(ctx.db, userId).map(({ sign: _sign, noncestr: _n, ...o }) => o);
    return { code: 1, msg: "", data: orders };
  });
  app.post(
    "/__test/pay/complete",
    {
      schema: {
        body: Type.Object({
          order_no: Type.String(),
          action: Type.Union([Type.Literal("pay"), Type.Literal("cancel")]),
        }),
      },
    },
    async (req) => {
      // The cast leans on the body schema above, which admits just the two actions.
      const b = req.body as { order_no: string; action: "pay" | "cancel" };
      const order = findOrder(ctx.db, b.order_no);
      if (!order) return { code: 0, msg: "订单无效", data: null };
      // The stored signature is passed on, so a test needs to know only the order number to
      // complete or cancel an order.
      return { code: 1, msg: "", data: completeOrder(ctx, b.order_no, order.sign, b.action) };
    },
  );
}
