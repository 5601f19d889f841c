-- Who follows whom, and who has put whom on their black list.
CREATE TABLE user_follows (
  user_id INTEGER NOT NULL REFERENCES users(id),
  follow_uid INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, follow_uid)
);
CREATE INDEX user_follows_target ON user_follows(follow_uid);

CREATE TABLE user_blacks (
  user_id INTEGER NOT NULL REFERENCES users(id),
  black_uid INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, black_uid)
);
