// A week of wallet movements for the demo woman, so that her gold and money ledgers (and their
// exchange views) have lines to show on a new database. An opening row before them makes them
// end at her demo balances.
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { type Currency, credit, debit, EXCHANGE_GOLD, EXCHANGE_MONEY } from "./ledger";

export const HISTORY_DEMO_MOBILE = "13800000002";

/** [days ago, currency, change (gold or fen), reason, line], oldest first. */
const HISTORY: [number, Currency, number, string, string][] = [
  [7, "gold", 300, "recharge", "充值"],
  [6, "gold", -50, "gift", "送礼物"],
  [6, "money", 3000, "gift", "礼物收益"],
  [5, "money", -1000, EXCHANGE_GOLD, "兑换金币"],
  [5, "gold", 100, EXCHANGE_GOLD, "兑换金币"],
  [3, "gold", -500, EXCHANGE_MONEY, "兑换收益"],
  [3, "money", 2500, EXCHANGE_MONEY, "兑换收益"],
  [2, "money", 1300, "chat", "聊天收益"],
];

/**
 * Writes the history for `userId`, ending at the balances `opening` gives (gold, fen); answers
 * false when the user is not the demo woman.
 */
export function seedHistory(
  db: Db,
  user: { id: number; mobile: string | null },
  balances: Record<Currency, number>,
): boolean {
  if (user.mobile !== HISTORY_DEMO_MOBILE) return false;
  const userId = user.id;
  const now = clock.nowSec();
  const setTime = db.prepare(
    "UPDATE wallet_ledger SET created_at = ? WHERE idem_key = ? AND user_id = ? AND currency = ?",
  );
  for (const currency of ["gold", "money"] as const) {
    const net = HISTORY.reduce((n, [, c, change]) => (c === currency ? n + change : n), 0);
    const opening = balances[currency] - net;
    if (opening < 0) throw new RangeError(`the demo ${currency} history needs a balance of ${net}`);
    if (opening > 0)
      credit(db, { userId, currency, amount: opening }, { key: "seed", reason: "seed", text: "初始余额" });
    setTime.run(now - 8 * 86400, "seed", userId, currency);
  }
  HISTORY.forEach(([days, currency, change, reason, text], i) => {
    const key = `seed:history:${i}`;
    const leg = { userId, currency, amount: Math.abs(change) };
    if (change > 0) credit(db, leg, { key, reason, text });
    else debit(db, leg, { key, reason, text });
    setTime.run(now - days * 86400 - (HISTORY.length - i) * 600, key, userId, currency);
  });
  return true;
}
