// `api/usercenter/chat_once`: the price of the next message to a peer, paid at once when the
// caller is a payer. The backend decides who pays, never the client's cached gender.

import { ApiError, api } from "@server/core/api";
import type { ServerContext } from "@server/core/context";
import { replayOnce } from "@server/core/replay";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { fenToShortYuan } from "./amounts";
import { chargeTerms, openCharge, refundExpired } from "./chat_charges";
import { InsufficientBalanceError } from "./ledger";

const ChatOnceBody = Type.Object({ to_user_id: Type.Integer({ minimum: 1 }) });

export function registerChatRoutes(app: FastifyInstance, { db, config }: ServerContext): void {
  // A retried tap (the same X-Idempotency-Key) answers the first outcome instead of charging twice.
  api(app, db, "usercenter/chat_once", { body: ChatOnceBody, bodyLimit: 4096 }, ({ body, userId, req }) => {
    // the sweep commits on its own, before the request's transaction: inside one, what it learns
    // about the open charges could not be kept for the next request
    refundExpired(db);
    return replayOnce(db, req, userId, "usercenter/chat_once", () => {
      const peer = body.to_user_id;
      if (peer === userId) throw new ApiError("不能给自己发消息");
      // the price and the payer's gold in one read, inside the request's transaction: a short balance
      // is refused before anything is written
      const { price, payerGold } = chargeTerms(db, userId, peer, config.platformSharePercent);
      if (price === "unknown") throw new ApiError("用户不存在");
      if (!price) return { money: "free" };
      if (payerGold < price.gold) throw new InsufficientBalanceError("gold");
      openCharge(db, userId, peer, price);
      return { money: fenToShortYuan(price.earnedFen) };
    });
  });
}
