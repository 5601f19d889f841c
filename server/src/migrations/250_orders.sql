-- Orders of the service market. `user_id` created the order (placed it on an offer, or published
-- it as a demand); `recive_id` serves it (0 while a demand waits to be taken). Skill, minutes,
-- price and info are copied from the offer when the order is placed, so a later change of the
-- offer leaves the order's terms alone.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  auth_id INTEGER NOT NULL DEFAULT 0,
  recive_id INTEGER NOT NULL DEFAULT 0,
  skill_id INTEGER NOT NULL,
  minutes INTEGER NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  info TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL CHECK (status IN (10, 15, 20, 30, 40, -1)),
  type INTEGER NOT NULL DEFAULT 1,
  booktime INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL,
  recive_time INTEGER NOT NULL DEFAULT 0,
  start_time INTEGER NOT NULL DEFAULT 0,
  end_time INTEGER NOT NULL DEFAULT 0,
  cancel_time INTEGER NOT NULL DEFAULT 0,
  cancel_reason TEXT NOT NULL DEFAULT ''
);
CREATE INDEX orders_user_status ON orders(user_id, status);
CREATE INDEX orders_recive_status ON orders(recive_id, status);
-- Orders in progress, by their end: the completion sweep reads only those that are due.
CREATE INDEX orders_running_end ON orders(status, end_time);

-- Reasons offered when an order is cancelled: side 1 the creator's, side 2 the serving user's.
CREATE TABLE order_cancel_reasons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  side INTEGER NOT NULL CHECK (side IN (1, 2)),
  title TEXT NOT NULL,
  weigh INTEGER NOT NULL DEFAULT 0
);

-- The first answer of a request sent with a replay key: a repeat with the same key gets it back.
CREATE TABLE replayed_requests (
  user_id INTEGER NOT NULL,
  route TEXT NOT NULL,
  idem_key TEXT NOT NULL,
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, route, idem_key)
);

INSERT INTO order_cancel_reasons (side, title, weigh) VALUES
  (1, '计划有变，暂时不需要了', 40),
  (1, '预约时间选错了', 30),
  (1, '对方回复太慢', 20),
  (1, '其他原因', 10),
  (2, '时间冲突，无法服务', 40),
  (2, '暂时不方便接单', 30),
  (2, '需求超出服务范围', 20),
  (2, '其他原因', 10);
