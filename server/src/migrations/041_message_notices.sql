-- The Messages tab's two notice lists: the message assistant (per user) and system notices
-- (for everyone, read state per user). Customer-service accounts answer "联系客服".
CREATE TABLE assistant_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0, -- 0 unread, 1 read
  createtime INTEGER NOT NULL
);
CREATE INDEX assistant_messages_user ON assistant_messages(user_id, id);

CREATE TABLE system_notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id), -- NULL: for every user
  title TEXT NOT NULL DEFAULT '',
  long_title TEXT NOT NULL DEFAULT '',
  info TEXT NOT NULL DEFAULT '',        -- HTML, sanitised by the app before showing
  image TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL
);

CREATE TABLE system_notice_reads (
  notice_id INTEGER NOT NULL REFERENCES system_notices(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (notice_id, user_id)
);

CREATE TABLE kefu_accounts (
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL DEFAULT 0, -- 0 general service, 1 recharge service
  PRIMARY KEY (user_id, type)
);
