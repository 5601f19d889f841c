-- Verification codes sent by SMS or e-mail. One live code per address: a new send replaces the old one.
CREATE TABLE verification_codes (
  address TEXT PRIMARY KEY,      -- phone number or e-mail address, as sent
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,   -- epoch seconds
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0, -- 1 once a check accepted it
  created_at INTEGER NOT NULL
);
