// The two exchanges between earnings money and gold coins: "api/exchange/*" spends yuan for
// gold, "api/gold_to_money/*" spends gold for yuan. A tier is named by its id, a custom amount
// by `free_money` (whole yuan) or `free_gold` (whole gold coins); the server's own tiers and rate
// decide what moves. Gold is sold at 10 per yuan and exchanged back at the earner's rate (less the
// platform's share, as for gold paid to an earner), so a round trip never pays out more than it
// took in. Each exchange is one transaction: the debit, the credit and their two ledger rows, or
// nothing.
import { randomUUID } from "node:crypto";
import { type ApiContext, ApiError, api } from "@server/core/api";
import type { Db } from "@server/core/db";
import { parseId } from "@server/core/ids";
import { replayOnce } from "@server/core/replay";
import { type Static, Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { earnedFen, fenToYuan, GOLD_PER_YUAN, readWholeAmount } from "./amounts";
import { type Direction, type ExchangeTier, exchangeRepo } from "./exchange_repo";
import { balance, credit, debit, EXCHANGE_GOLD, EXCHANGE_MONEY } from "./ledger";

const PARAM_ERROR = "参数错误";
/** The custom-amount tier's id. */
const CUSTOM = -1;
/** The most digits a custom amount may have: the app's field takes six (gold: the yuan × 10). */
const MONEY_DIGITS = 6;
const GOLD_DIGITS = 7;

const ExchangeBody = Type.Object({
  platform: Type.Optional(Type.String({ maxLength: 16 })),
  id: Type.Optional(Type.Unknown()),
  free_money: Type.Optional(Type.Unknown()),
  free_gold: Type.Optional(Type.Unknown()),
});

/** Moves `from` out and `to` in for one user, in one transaction under a key of its own. */
function exchange(db: Db, userId: number, legs: { fen: number; gold: number; direction: Direction }): void {
  const toGold = legs.direction === "money_to_gold";
  const meta = {
    key: `exchange:${randomUUID()}`,
    reason: toGold ? EXCHANGE_GOLD : EXCHANGE_MONEY,
    text: toGold ? "兑换金币" : "兑换收益",
  };
  db.transaction(() => {
    if (toGold) {
      debit(db, { userId, currency: "money", amount: legs.fen }, meta);
      credit(db, { userId, currency: "gold", amount: legs.gold }, meta);
    } else {
      debit(db, { userId, currency: "gold", amount: legs.gold }, meta);
      credit(db, { userId, currency: "money", amount: legs.fen }, meta);
    }
  })();
}

/** The tier the request names, or the custom amount it carries; exactly one of the two. */
function chosen(
  db: Db,
  body: { id?: unknown; free_money?: unknown; free_gold?: unknown },
  direction: Direction,
): ExchangeTier | { custom: number } {
  const freeKey = direction === "money_to_gold" ? "free_money" : "free_gold";
  const free = body[freeKey];
  const other = direction === "money_to_gold" ? body.free_gold : body.free_money;
  const hasId = body.id !== undefined && body.id !== null && body.id !== "";
  if (other !== undefined || hasId === (free !== undefined)) throw new ApiError(PARAM_ERROR);
  if (!hasId) {
    const n = readWholeAmount(free, direction === "money_to_gold" ? MONEY_DIGITS : GOLD_DIGITS);
    if (n === null) throw new ApiError(direction === "money_to_gold" ? "请输入整数金额" : "请输入整数金币数量");
    return { custom: n };
  }
  const id = parseId(body.id);
  const tier = id === null ? undefined : exchangeRepo(db).shownTier(id, direction);
  if (!tier) throw new ApiError("兑换档位不存在");
  return tier;
}

const customTier = { id: CUSTOM, money: 0, gold: 0, title: "自定义金额" };

/** Gold per yuan of earnings when gold is exchanged back: the selling rate over the earner's part. */
export function earnerGoldPerYuan(platformSharePercent: number): string {
  if (platformSharePercent >= 100) return "0";
  return String(Math.round((GOLD_PER_YUAN * 100 * 100) / (100 - platformSharePercent)) / 100);
}

export function registerExchangeRoutes(app: FastifyInstance, db: Db, platformSharePercent: number): void {
  const repo = exchangeRepo(db);
  const rate = String(GOLD_PER_YUAN);
  const backRate = earnerGoldPerYuan(platformSharePercent);

  api(app, db, "exchange/config", {}, ({ userId }) => ({
    money: fenToYuan(balance(db, userId, "money")),
    config: [...repo.shownTiers("money_to_gold"), customTier].map((t) => ({ ...t, money_to_gold: rate })),
  }));

  api(app, db, "gold_to_money/config", {}, ({ userId }) => ({
    gold: String(balance(db, userId, "gold")),
    config: [...repo.shownTiers("gold_to_money"), customTier].map((t) => ({ ...t, money_to_gold: backRate })),
  }));

  // A retried tap (the same X-Idempotency-Key) answers the first outcome instead of exchanging twice.
  const replayed =
    (path: string, act: (body: Static<typeof ExchangeBody>, userId: number) => unknown) =>
    ({ body, userId, req }: ApiContext<Static<typeof ExchangeBody>>) =>
      replayOnce(db, req, userId, path, () => act(body, userId));
  const route = (path: string, act: (body: Static<typeof ExchangeBody>, userId: number) => unknown) =>
    api(app, db, path, { body: ExchangeBody, bodyLimit: 4096 }, replayed(path, act));

  route("exchange/exchangegold", (body, userId) => {
    const c = chosen(db, body, "money_to_gold");
    const yuan = "custom" in c ? c.custom : c.money;
    const gold = "custom" in c ? c.custom * GOLD_PER_YUAN : c.gold;
    exchange(db, userId, { fen: yuan * 100, gold, direction: "money_to_gold" });
    return { code: 1, msg: `兑换成功，获得${gold}金币`, data: null };
  });

  route("gold_to_money/exchangemoney", (body, userId) => {
    const c = chosen(db, body, "gold_to_money");
    const gold = "custom" in c ? c.custom : c.gold;
    // a tier gives what it shows, yet never more than the earner's rate of its gold
    const earned = earnedFen(gold, platformSharePercent);
    const fen = "custom" in c ? earned : Math.min(c.money * 100, earned);
    if (fen <= 0) throw new ApiError("兑换金额过小");
    exchange(db, userId, { fen, gold, direction: "gold_to_money" });
    return { code: 1, msg: `兑换成功，获得${fenToYuan(fen).replace(/\.00$/, "")}元收益`, data: null };
  });
}
