-- Posts ("动态") with the callers' likes and collections.
CREATE TABLE posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  topic_id INTEGER NOT NULL DEFAULT 0,
  type INTEGER NOT NULL DEFAULT 1, -- 1 images, 2 video
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  images_thumb TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  goodnum INTEGER NOT NULL DEFAULT 0,
  answernum INTEGER NOT NULL DEFAULT 0,
  collectnum INTEGER NOT NULL DEFAULT 0,
  gift_count INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1, -- 1 approved
  is_hidden INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX posts_user ON posts(user_id, id);

CREATE TABLE post_likes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, post_id)
);

CREATE TABLE post_collects (
  user_id INTEGER NOT NULL REFERENCES users(id),
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, post_id)
);
