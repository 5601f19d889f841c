-- Memberships end at a time: a user's level counts only until `vip_endtime` (epoch seconds).
ALTER TABLE users ADD COLUMN vip_endtime INTEGER NOT NULL DEFAULT 0;
UPDATE users SET vip_endtime = CAST(strftime('%s', 'now') AS INTEGER) + 30 * 86400 WHERE is_vip > 0;

-- The gold coin price tiers of the recharge screen. Prices in fen.
CREATE TABLE gold_tiers (
  id INTEGER PRIMARY KEY,
  money_fen INTEGER NOT NULL CHECK (money_fen > 0),
  gold INTEGER NOT NULL CHECK (gold > 0),
  title TEXT NOT NULL DEFAULT '',
  is_show INTEGER NOT NULL DEFAULT 1,
  weight INTEGER NOT NULL DEFAULT 0
);

-- The membership plans of the VIP centre, by level (10 VIP, 20 super VIP). Prices in fen.
CREATE TABLE vip_plans (
  id INTEGER PRIMARY KEY,
  level INTEGER NOT NULL CHECK (level IN (10, 20)),
  title TEXT NOT NULL,
  money_fen INTEGER NOT NULL CHECK (money_fen > 0),
  info_fen INTEGER NOT NULL DEFAULT 0,
  days INTEGER NOT NULL CHECK (days > 0),
  gold_num INTEGER NOT NULL DEFAULT 0 CHECK (gold_num >= 0),
  diff_price TEXT NOT NULL DEFAULT '',
  is_show INTEGER NOT NULL DEFAULT 1,
  weight INTEGER NOT NULL DEFAULT 0
);

-- Payment orders: pending until the cashier pays or cancels them, or they expire.
CREATE TABLE pay_orders (
  order_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('gold', 'vip')),
  rc_id INTEGER,
  free_money INTEGER,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  gold INTEGER NOT NULL DEFAULT 0,
  vip_level INTEGER NOT NULL DEFAULT 0,
  days INTEGER NOT NULL DEFAULT 0,
  pay_type TEXT NOT NULL CHECK (pay_type IN ('wechat', 'alipay')),
  -- what the signed order carried: the random text, its time and the signature
  noncestr TEXT NOT NULL,
  timestamp INTEGER NOT NULL,
  sign TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled', 'expired')),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX pay_orders_user ON pay_orders(user_id, created_at);
