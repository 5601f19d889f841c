// The own ledgers as the wallet screens list them: "api/userwallet/my_gold_log" (gold coins)
// and "api/userwallet/my_money_log" (earnings money), newest first, page by page. Each may be
// narrowed to exchanges: `type` 19 the exchanges of money for gold (gold ledger), 29 those of
// gold for money (money ledger).

import { ApiError, api, PageBody } from "@server/core/api";
import { chinaTime } from "@server/core/dates";
import type { Db } from "@server/core/db";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { fenToYuan } from "./amounts";
import { type Currency, EXCHANGE_GOLD, EXCHANGE_MONEY, type LedgerRow, ledgerPage, WITHDRAWAL } from "./ledger";

/** The kind number a ledger line carries, by the row's reason; 0 for the others. */
const LOG_TYPES: Record<string, number> = { [EXCHANGE_GOLD]: 19, [EXCHANGE_MONEY]: 29, [WITHDRAWAL]: 30 };

/** The one filter each ledger takes: its exchanges. */
const FILTERS: Record<Currency, { type: number; reason: string }> = {
  gold: { type: 19, reason: EXCHANGE_GOLD },
  money: { type: 29, reason: EXCHANGE_MONEY },
};

const LogBody = Type.Object({ ...PageBody, type: Type.Optional(Type.Integer()) });

function line(row: LedgerRow) {
  const amount = (n: number) => (row.currency === "money" ? fenToYuan(n) : String(n));
  return {
    id: row.id,
    log_type: LOG_TYPES[row.reason] ?? 0,
    change_value: amount(row.change),
    remain: amount(row.balance_after),
    createtime: chinaTime(row.created_at),
    log_text: row.log_text,
  };
}

export function registerLogRoutes(app: FastifyInstance, db: Db): void {
  for (const [path, currency] of [
    ["userwallet/my_gold_log", "gold"],
    ["userwallet/my_money_log", "money"],
  ] as const) {
    api(app, db, path, { body: LogBody, bodyLimit: 4096 }, ({ body, userId }) => {
      const filter = FILTERS[currency];
      if (body.type !== undefined && body.type !== filter.type) throw new ApiError("参数错误");
      const rows = ledgerPage(db, userId, currency, {
        limit: body.listrow,
        offset: (body.page - 1) * body.listrow,
        reason: body.type === undefined ? undefined : filter.reason,
      });
      return rows.map(line);
    });
  }
}
