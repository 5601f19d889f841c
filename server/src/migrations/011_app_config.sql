-- Server-driven switches of the app ("api/baseconfig/index") and other small settings, as texts.
CREATE TABLE app_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL DEFAULT ''
);

-- Banners of the Messages tab (and other carousels by type).
CREATE TABLE banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  weigh INTEGER NOT NULL DEFAULT 0
);
