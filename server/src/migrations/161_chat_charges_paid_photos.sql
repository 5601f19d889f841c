-- Paid chat: `api/usercenter/chat_once` moves the price at once and opens a charge; the payer's
-- next priced message to the earner settles the oldest open charge (once per message id); a charge
-- still open after five minutes is refunded.
CREATE TABLE chat_charges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  payer_id INTEGER NOT NULL REFERENCES users(id),
  earner_id INTEGER NOT NULL REFERENCES users(id),
  gold INTEGER NOT NULL CHECK (gold > 0),
  earned_fen INTEGER NOT NULL CHECK (earned_fen >= 0),
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'settled', 'refunded')),
  msg_id TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE INDEX chat_charges_open ON chat_charges(payer_id, earner_id, status, id);

-- Photos sent with an unlock price. The instant-messaging service writes the row when the photo
-- is sent (with the blurred copy its receiver sees until paying); the sender's registration and
-- the receiver's payment complete it.
CREATE TABLE paid_photos (
  msg_id TEXT PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES users(id),
  receiver_id INTEGER NOT NULL REFERENCES users(id),
  price INTEGER NOT NULL CHECK (price BETWEEN 1 AND 999999),
  -- the image element the receiver gets while the photo is locked
  locked_elem TEXT NOT NULL,
  registered_at INTEGER,
  paid_at INTEGER,
  created_at INTEGER NOT NULL
);
