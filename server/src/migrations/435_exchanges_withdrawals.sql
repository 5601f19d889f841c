-- The tiers of the two exchanges between earnings money and gold coins: each tier moves `money`
-- whole yuan against `gold` coins, in the direction its row names.
CREATE TABLE exchange_tiers (
  id INTEGER PRIMARY KEY,
  direction TEXT NOT NULL CHECK (direction IN ('money_to_gold', 'gold_to_money')),
  money INTEGER NOT NULL CHECK (money > 0),
  gold INTEGER NOT NULL CHECK (gold > 0),
  title TEXT NOT NULL DEFAULT '',
  is_show INTEGER NOT NULL DEFAULT 1,
  weight INTEGER NOT NULL DEFAULT 0
);

-- The withdrawal tiers: whole yuan; the fee is the configuration's percent.
CREATE TABLE withdrawal_tiers (
  id INTEGER PRIMARY KEY,
  money INTEGER NOT NULL CHECK (money > 0),
  is_show INTEGER NOT NULL DEFAULT 1,
  weight INTEGER NOT NULL DEFAULT 0
);

-- Withdrawal requests: the amount leaves the balance when the request is made and waits here
-- (pending) for the payout to the account it names. Amounts in fen.
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- 1 the Alipay account, 2 the bank card
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  payout_account_id INTEGER NOT NULL,
  tier_id INTEGER,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  fee_fen INTEGER NOT NULL CHECK (fee_fen >= 0),
  real_fen INTEGER NOT NULL CHECK (real_fen >= 0),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'refused')),
  ledger_key TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, id);
