-- Relationship slots a user puts on their profile; another user takes a free one for its price.
CREATE TABLE relation_slots (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  relationname TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0 AND price <= 999999),
  to_uid INTEGER NOT NULL DEFAULT 0, -- the holder; 0 while free
  created_at INTEGER NOT NULL,
  taken_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX relation_slots_owner ON relation_slots(owner_id, id);

-- One row per visitor, visited user and day (a day in China).
CREATE TABLE user_visits (
  user_id INTEGER NOT NULL REFERENCES users(id),
  visitor_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, visitor_id, day)
);
CREATE INDEX user_visits_latest ON user_visits(user_id, created_at);

-- The remark a user keeps for another user.
CREATE TABLE user_remarks (
  user_id INTEGER NOT NULL REFERENCES users(id),
  to_user_id INTEGER NOT NULL REFERENCES users(id),
  remark TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, to_user_id)
);

-- How many visit rows each user has, kept with every new row, so the count never scans them.
CREATE TABLE user_visit_totals (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  n INTEGER NOT NULL
);

-- Who has blocked a user (the reverse of the black list's key), closed accounts, and the gift
-- wall's sums read from the index alone.
CREATE INDEX user_blacks_target ON user_blacks(black_uid);
CREATE INDEX users_closed ON users(id) WHERE status <> 1;
CREATE INDEX gift_sends_wall ON gift_sends(receiver_id, gift_id, number);
