-- The wallet ledger: every movement of gold coins or earnings money is one row, and a user's
-- balance in a currency is the `balance_after` of their newest row in it. Money is kept in fen.
-- `idem_key` names the action that caused the movement (a gift send id, a message id, …): the
-- same action never moves the same user's currency twice.
CREATE TABLE wallet_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  currency TEXT NOT NULL CHECK (currency IN ('gold', 'money')),
  change INTEGER NOT NULL,
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  reason TEXT NOT NULL,
  counterpart_id INTEGER,
  idem_key TEXT NOT NULL,
  log_text TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (idem_key, user_id, currency)
);
CREATE INDEX wallet_ledger_user ON wallet_ledger(user_id, currency, id);

-- A database made before the ledger kept balances in users.gold and users.money: they become
-- each user's opening rows. Those columns are not read any more.
INSERT INTO wallet_ledger (user_id, currency, change, balance_after, reason, idem_key, log_text, created_at)
SELECT id, 'gold', CAST(gold AS INTEGER), CAST(gold AS INTEGER), 'opening', 'opening', '期初余额', strftime('%s', 'now')
FROM users WHERE CAST(gold AS INTEGER) > 0;
INSERT INTO wallet_ledger (user_id, currency, change, balance_after, reason, idem_key, log_text, created_at)
SELECT id, 'money', CAST(ROUND(CAST(money AS REAL) * 100) AS INTEGER), CAST(ROUND(CAST(money AS REAL) * 100) AS INTEGER),
  'opening', 'opening', '期初余额', strftime('%s', 'now')
FROM users WHERE CAST(ROUND(CAST(money AS REAL) * 100) AS INTEGER) > 0;
