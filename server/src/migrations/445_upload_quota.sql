-- Every stored upload, by whom and how large: the per-user upload limits count from it.
CREATE TABLE upload_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX upload_log_user ON upload_log(user_id, created_at);
