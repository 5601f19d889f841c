-- Accounts that exist to demonstrate a screen (a long black list, a report history, the notices, a
-- long conversation list): they sign in and show where they belong, but are never recommended.
CREATE TABLE unlisted_users (
  user_id INTEGER PRIMARY KEY REFERENCES users(id)
);
