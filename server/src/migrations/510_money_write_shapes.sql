-- Cheaper writes on the paths that move money, with every read keeping its index.
--
-- Paid-chat charges: the status check compares with each allowed word (a check with an IN list
-- builds a temporary table on every insert and update); the message index holds settled charges
-- only (an open charge has no message, and `msg_id = ?` reads the same index); the pair index holds
-- the open charges only, which are all its readers ask for, so it stays small however many charges
-- were closed. The table keeps AUTOINCREMENT and its sequence: ledger keys are made from charge ids,
-- which must never come back.
CREATE TABLE chat_charges_next (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  payer_id INTEGER NOT NULL REFERENCES users(id),
  earner_id INTEGER NOT NULL REFERENCES users(id),
  gold INTEGER NOT NULL CHECK (gold > 0),
  earned_fen INTEGER NOT NULL CHECK (earned_fen >= 0),
  status TEXT NOT NULL DEFAULT 'open' CHECK (status = 'open' OR status = 'settled' OR status = 'refunded'),
  msg_id TEXT,
  created_at INTEGER NOT NULL,
  closed_at INTEGER
);
INSERT INTO chat_charges_next (id, payer_id, earner_id, gold, earned_fen, status, msg_id, created_at, closed_at)
  SELECT id, payer_id, earner_id, gold, earned_fen, status, msg_id, created_at, closed_at FROM chat_charges;
DELETE FROM sqlite_sequence WHERE name = 'chat_charges_next';
INSERT INTO sqlite_sequence (name, seq) SELECT 'chat_charges_next', seq FROM sqlite_sequence WHERE name = 'chat_charges';
DROP TABLE chat_charges;
ALTER TABLE chat_charges_next RENAME TO chat_charges;
CREATE UNIQUE INDEX chat_charges_message ON chat_charges(msg_id) WHERE msg_id IS NOT NULL;
CREATE INDEX chat_charges_open ON chat_charges(payer_id, earner_id, id) WHERE status = 'open';
CREATE INDEX chat_charges_open_since ON chat_charges(created_at) WHERE status = 'open';

-- A balance is read from this index alone (the newest row's balance after it is in the entry), on
-- every movement and every own-record read.
DROP INDEX wallet_ledger_user;
CREATE INDEX wallet_ledger_user ON wallet_ledger(user_id, currency, id, balance_after);

-- The kept answers of replayed requests live in their key's tree alone: one tree to write per
-- request instead of a table and its key's index.
CREATE TABLE replayed_requests_next (
  user_id INTEGER NOT NULL,
  route TEXT NOT NULL,
  idem_key TEXT NOT NULL,
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, route, idem_key)
) WITHOUT ROWID;
INSERT INTO replayed_requests_next (user_id, route, idem_key, reply, created_at)
  SELECT user_id, route, idem_key, reply, created_at FROM replayed_requests;
DROP TABLE replayed_requests;
ALTER TABLE replayed_requests_next RENAME TO replayed_requests;
