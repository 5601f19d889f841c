-- Account settings: hide-location switch and the prices a user charges for messages and call minutes.
-- A user without a row has the defaults below.
CREATE TABLE user_settings (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  is_hideaddress INTEGER NOT NULL DEFAULT 0,
  chat_price INTEGER NOT NULL DEFAULT 10,
  voice_price INTEGER NOT NULL DEFAULT 20,
  video_price INTEGER NOT NULL DEFAULT 20,
  updated_at INTEGER NOT NULL DEFAULT 0
);

-- The price options a user may choose from: type 0 message, 1 voice-call minute, 2 video-call minute.
-- `level` is the charm level needed to choose the option (0: no condition).
CREATE TABLE charge_options (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (0, 1, 2)),
  price INTEGER NOT NULL,
  level INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO charge_options (id, type, price, level, sort) VALUES
  (1, 0, 10, 0, 1), (2, 0, 20, 0, 2), (3, 0, 30, 2, 3), (4, 0, 50, 3, 4),
  (11, 1, 20, 0, 1), (12, 1, 30, 0, 2), (13, 1, 50, 3, 3), (14, 1, 80, 5, 4),
  (21, 2, 20, 0, 1), (22, 2, 30, 3, 2), (23, 2, 50, 5, 3), (24, 2, 80, 8, 4);

-- Payout accounts: one Alipay account (type 1) and one bank card (type 2) per user.
-- For Alipay `bankname` holds the holder's identity-card number.
CREATE TABLE payout_accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  realname TEXT NOT NULL,
  banknumber TEXT NOT NULL,
  bankname TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, type)
);

-- Real-name verification: one record per user; status 1 passed.
CREATE TABLE idcard_auths (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  truename TEXT NOT NULL,
  idcard TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);

-- Reports between users and their handling: status 0 pending, 1 handled, 2 rejected.
CREATE TABLE report_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO report_types (id, name, sort) VALUES
  (1, '色情低俗', 1), (2, '诈骗骗钱', 2), (3, '骚扰辱骂', 3), (4, '虚假资料', 4), (5, '其他', 5);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  other_id INTEGER NOT NULL REFERENCES users(id),
  type_id INTEGER NOT NULL REFERENCES report_types(id),
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  auditremark TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL,
  audittime INTEGER
);
CREATE INDEX reports_user ON reports (user_id, id);
CREATE INDEX reports_other ON reports (other_id, id);

-- Accounts whose owners asked for deletion; the account is closed (users.status = 0) at once.
CREATE TABLE account_cancellations (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  created_at INTEGER NOT NULL
);
