-- Objects uploaded to the local stand-in for the cloud bucket.
CREATE TABLE storage_objects (
  object_key TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
