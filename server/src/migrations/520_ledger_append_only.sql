-- The wallet ledger is append-only: a row, once written, is never removed (a correction is a row of
-- its own), and a trigger now refuses any removal. Without removals the next row's id is always past
-- every id given before, so the table needs no AUTOINCREMENT sequence, which every movement read and
-- wrote as one more table. Ids name movements (an earning's rebate key is made from its row's id):
-- they still never come back. Every row keeps its id, and every rule stays.
CREATE TABLE wallet_ledger_next (
  id INTEGER PRIMARY KEY,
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
INSERT INTO wallet_ledger_next (id, user_id, currency, change, balance_after, reason, counterpart_id, idem_key, log_text, created_at)
  SELECT id, user_id, currency, change, balance_after, reason, counterpart_id, idem_key, log_text, created_at FROM wallet_ledger;
DROP TABLE wallet_ledger;
ALTER TABLE wallet_ledger_next RENAME TO wallet_ledger;
DELETE FROM sqlite_sequence WHERE name = 'wallet_ledger';
CREATE INDEX wallet_ledger_user ON wallet_ledger(user_id, currency, id, balance_after);
CREATE TRIGGER wallet_ledger_append_only BEFORE DELETE ON wallet_ledger
BEGIN
  SELECT RAISE(ABORT, 'wallet ledger rows are never removed');
END;
