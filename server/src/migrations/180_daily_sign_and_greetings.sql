-- The daily sign-in round: its reward cells, each user's days and streak.
CREATE TABLE sign_cells (
  id INTEGER PRIMARY KEY, -- 1..7, in day order
  title TEXT NOT NULL,
  gold INTEGER NOT NULL CHECK (gold >= 0)
);

CREATE TABLE user_sign_days (
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL, -- "yyyy-MM-dd" in Asia/Shanghai
  cell INTEGER NOT NULL, -- 0-based cell of the round
  gold INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);

CREATE TABLE user_sign_state (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  last_day TEXT NOT NULL,
  sign_times INTEGER NOT NULL, -- consecutive days up to last_day
  round_times INTEGER NOT NULL -- cells of the round claimed up to last_day (1..7)
);

-- Batch greetings: one row per applied batch, one per greeted user, and the one free text each
-- greeted user may receive from the caller.
CREATE TABLE greet_batches (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX greet_batches_day ON greet_batches(user_id, day);

CREATE TABLE greet_targets (
  batch_id INTEGER NOT NULL REFERENCES greet_batches(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  peer_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  PRIMARY KEY (user_id, peer_id, day)
);

CREATE TABLE greet_allowances (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  peer_id INTEGER NOT NULL REFERENCES users(id),
  text TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX greet_allowances_pair ON greet_allowances(user_id, peer_id);

INSERT INTO sign_cells (id, title, gold) VALUES
  (1, '第1天', 10), (2, '第2天', 10), (3, '第3天', 20), (4, '第4天', 20),
  (5, '第5天', 30), (6, '第6天', 30), (7, '第7天', 50);
