-- Sign-in tokens are kept only as SHA-256 digests (hex): a copy of the database signs nobody in.
-- Tokens issued before are set aside here; opening the database replaces each by its digest, so
-- they keep working.
ALTER TABLE tokens RENAME TO tokens_before_hashing;
DROP INDEX tokens_user;
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);
