-- Each user's own greeting contents: texts (type 0), voice clips (1) and photos (2). At most one
-- of a type is in use (`is_default` 1); the first of a type starts in use.
CREATE TABLE greet_contents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL CHECK (type IN (0, 1, 2)),
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  duration INTEGER NOT NULL DEFAULT 0,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  createtime INTEGER NOT NULL
);
CREATE INDEX greet_contents_owner ON greet_contents(user_id, type, id);
