-- A post's comments and replies, their likes, reports of posts, and deleted posts.
-- A deleted post keeps its row (gifts and ledger rows name it) but leaves every list.
ALTER TABLE posts ADD COLUMN deleted INTEGER NOT NULL DEFAULT 0;

-- Level 1: a comment on the post, on a floor of its own; level 2: a reply under the level-1
-- comment `parent_id` (same floor). A deleted comment keeps its row, so floors are never reused.
CREATE TABLE post_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES posts(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  level INTEGER NOT NULL CHECK (level IN (1, 2)),
  floor INTEGER NOT NULL,
  parent_id INTEGER REFERENCES post_comments(id),
  to_user_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX post_comments_floor ON post_comments (post_id, floor) WHERE level = 1;
CREATE INDEX post_comments_post ON post_comments (post_id, deleted, level, id);
CREATE INDEX post_comments_parent ON post_comments (parent_id, deleted, id);

CREATE TABLE comment_likes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  comment_id INTEGER NOT NULL REFERENCES post_comments(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, comment_id)
);
CREATE INDEX comment_likes_comment ON comment_likes (comment_id);

-- One report per user and post; the report itself lives in the settings area's history.
CREATE TABLE post_reports (
  user_id INTEGER NOT NULL REFERENCES users(id),
  post_id INTEGER NOT NULL REFERENCES posts(id),
  report_id INTEGER NOT NULL REFERENCES reports(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, post_id)
);
