-- Wrong guesses of a code count per address across resends; `failed_at` is the last wrong guess,
-- and the count is forgotten once a quiet spell has passed since it.
ALTER TABLE verification_codes ADD COLUMN failed_at INTEGER NOT NULL DEFAULT 0;

-- Wrong passwords of e-mail sign-in per address (known or not): repeated ones lock the address's
-- password sign-in for a while.
CREATE TABLE sign_in_failures (
  address TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failed_at INTEGER NOT NULL
);
