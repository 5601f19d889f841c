-- Sign-in tokens are kept only as SHA-256 digests (hex): a copy of the database signs nobody in.
-- Tokens issued before keep working: each is replaced by its digest.
CREATE TABLE tokens_by_hash (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
INSERT INTO tokens_by_hash (token_hash, user_id, created_at, expires_at)
  SELECT sha256_hex(token), user_id, created_at, expires_at FROM tokens;
DROP TABLE tokens;
ALTER TABLE tokens_by_hash RENAME TO tokens;
CREATE INDEX tokens_user ON tokens(user_id);
