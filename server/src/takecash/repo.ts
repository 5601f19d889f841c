// Withdrawal tiers and requests.
import { preparedOnce } from "@server/core/repo";

export interface WithdrawalTier {
  id: number;
  /**
   * Whole yuan, unlike the fen of a request; the caller multiplies by 100 before debiting.
   */
  money: number;
  weight: number;
}

/**
 * The fee and the real amount add up to the amount taken, such as 50 + 950 = 1000 fen.
 */
export interface WithdrawalRow {
  id: number;
  user_id: number;
  type: number;
  payout_account_id: number;
  /**
   * Null when the user typed an amount instead of picking a tier.
   */
  tier_id: number | null;
  amount_fen: number;
  fee_fen: number;
  real_fen: number;
  /**
   * Not among the inserted columns, so the table itself supplies the starting value.
   */
  status: string;
  ledger_key: string;
  created_at: number;
}

export const takecashRepo = preparedOnce((db) => {
  const shown = db.prepare("SELECT id, money, weight FROM withdrawal_tiers WHERE is_show = 1 ORDER BY weight DESC, id");
  // Filters on is_show again, so a hidden tier can't be requested by sending its id.
  const one = db.prepare("SELECT id, money, weight FROM withdrawal_tiers WHERE id = ? AND is_show = 1");
  const insertTier = db.prepare("INSERT INTO withdrawal_tiers (id, money, is_show, weight) VALUES (?, ?, ?, ?)");
  const insert = db.prepare(
    `INSERT INTO withdrawals (user_id, type, payout_account_id, tier_id, amount_fen, fee_fen, real_fen, ledger_key, created_at)
     VALUES (@user_id, @type, @payout_account_id, @tier_id, @amount_fen, @fee_fen, @real_fen, @ledger_key, @created_at)`,
  );
  const ofUser = db.prepare("SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC");
  return {
    shownTiers: () => shown.all() as WithdrawalTier[],
    shownTier: (id: number) => one.get(id) as WithdrawalTier | undefined,
    insert: (row: Omit<WithdrawalRow, "id" | "status">) => Number(insert.run(row).lastInsertRowid),
    ofUser: (userId: number) => ofUser.all(userId) as WithdrawalRow[],
    seed(): void {
      // Each row holds id, yuan, shown flag and weight, in the order insertTier binds them.
      for (const t of [
        [1, 10, 1, 60],
        [2, 50, 1, 50],
        [3, 100, 1, 40],
        [4, 200, 1, 30],
        [5, 500, 1, 20],
        // a retired tier: offered no more
        [6, 1, 0, 0],
      ] as const)
        insertTier.run(...t);
    },
  };
});
