-- Topics posts are filed under, and the post notices of a user: comments on their posts,
-- replies to their comments, first likes of their posts, gifts to their posts.
CREATE TABLE topics (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  info TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  p_number INTEGER NOT NULL DEFAULT 0,
  icon_type INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1, -- 1 shown
  weight INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX posts_topic ON posts (topic_id, id);

CREATE TABLE post_notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  from_user_id INTEGER NOT NULL REFERENCES users(id),
  dt_id INTEGER NOT NULL REFERENCES posts(id),
  title TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE INDEX post_notices_user ON post_notices (user_id, is_read, id);

-- A like notice goes out for a user's first like of a post only, however often it is toggled.
CREATE TABLE post_like_noted (
  user_id INTEGER NOT NULL REFERENCES users(id),
  post_id INTEGER NOT NULL REFERENCES posts(id),
  PRIMARY KEY (user_id, post_id)
);
