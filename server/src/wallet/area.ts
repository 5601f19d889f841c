// The wallet area: the own balances ("api/userwallet/my_wallet"), the demo balances as ledger
// rows, and the test hook that sets a balance.

import { api } from "@server/core/api";
import type { Area } from "@server/core/context";
import type { Db } from "@server/core/db";
import { completeDueOrders } from "@server/dispatch";
import { paidTotalFen } from "@server/pay";
import { membershipOf, vipLevelNow } from "@server/user";
import { Type } from "@sinclair/typebox";
import { fenToYuan, yuanToFen } from "./amounts";
import { refundExpired } from "./chat_charges";
import { registerChatRoutes } from "./chat_routes";
import { exchangeRepo } from "./exchange_repo";
import { registerExchangeRoutes } from "./exchange_routes";
import { adjustTo, balance, credit, earnedMoney } from "./ledger";
import { registerLogRoutes } from "./log_routes";
import { seedHistory } from "./seed_history";

/** The own wallet record the app reads (`MyWallet`). */
export function walletRecord(db: Db, userId: number): Record<string, unknown> {
  const membership = membershipOf(db, userId);
  const level = vipLevelNow(membership);

  return {
    id: userId,
    user_id: userId,
    money: fenToYuan(balance(db, userId, "money")),
    gold: String(balance(db, userId, "gold")),
    vip_endtime: level ? membership.vip_endtime : 0,
    vip_level: level,
    pay_money: fenToYuan(paidTotalFen(db, userId)),
    get_money: fenToYuan(earnedMoney(db, userId)),
  };
}

/**
 * The demo users' balances (kept in the users table's seed columns) become their first rows; the
 * demo woman's come as a week of movements that ends at them.
 */
function seedBalances(db: Db): void {
  const users = db.prepare("SELECT id, mobile, gold, money FROM users").all() as {
    id: number;
    mobile: string | null;
    gold: string;
    money: string;
  }[];
  for (const u of users) {
    const gold = Number.parseInt(u.gold, 10);
    const fen = yuanToFen(u.money);
    if (seedHistory(db, u, { gold: Number.isFinite(gold) ? Math.max(gold, 0) : 0, money: fen ?? 0 })) continue;
    const meta = { key: "seed", reason: "seed", text: "初始余额" };
    if (gold > 0) credit(db, { userId: u.id, currency: "gold", amount: gold }, meta);
    if (fen) credit(db, { userId: u.id, currency: "money", amount: fen }, meta);
  }
}

export const walletArea: Area = {
  name: "wallet",
  register(app, ctx) {
    const { db } = ctx;
    api(app, db, "userwallet/my_wallet", {}, ({ userId }) => {
      refundExpired(db);
      completeDueOrders(db, ctx.config.platformSharePercent);
      return walletRecord(db, userId);
    });
    registerChatRoutes(app, ctx);
    registerLogRoutes(app, db);
    registerExchangeRoutes(app, db, ctx.config.platformSharePercent);
    // Charges nobody settled are refunded within a minute of expiring even when nobody asks.
    const sweep = setInterval(() => refundExpired(db), 60_000);
    sweep.unref();
    app.addHook("onClose", async () => clearInterval(sweep));
  },
  seed({ db, config }) {
    seedBalances(db);
    exchangeRepo(db).seed(config.platformSharePercent);
  },
  testHooks(app, { db }) {
    // Sets a user's balances with one adjustment row each: gold in coins, money in yuan.
    app.post(
      "/__test/wallet/set",
      {
        schema: {
          body: Type.Object({
            user_id: Type.Integer({ minimum: 1 }),
            gold: Type.Optional(Type.Integer({ minimum: 0 })),
            money: Type.Optional(Type.Union([Type.Number({ minimum: 0 }), Type.String()])),
          }),
        },
      },
      async (req) => {
        const b = req.body as { user_id: number; gold?: number; money?: number | string };
        if (!db.prepare("SELECT 1 FROM users WHERE id = ?").get(b.user_id))
          return { code: 0, msg: "no such user", data: null };
        const fen = b.money === undefined ? undefined : yuanToFen(b.money);
        if (fen === null) return { code: 0, msg: "money must be yuan with at most two decimals", data: null };
        const meta = () => ({ key: `adjust:${crypto.randomUUID()}`, reason: "adjust", text: "余额调整" });
        db.transaction(() => {
          if (b.gold !== undefined) adjustTo(db, b.user_id, "gold", b.gold, meta());
          if (fen !== undefined) adjustTo(db, b.user_id, "money", fen, meta());
        })();
        return { code: 1, msg: "", data: walletRecord(db, b.user_id) };
      },
    );
  },
};
