-- The start advert of the splash screen and the announced app versions.
CREATE TABLE start_adverts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  images TEXT NOT NULL DEFAULT '',
  video_file TEXT NOT NULL DEFAULT '',
  is_show INTEGER NOT NULL DEFAULT 1,
  type INTEGER NOT NULL DEFAULT 2,
  minsecond INTEGER NOT NULL DEFAULT 0,
  weigh INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE app_versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  version_code INTEGER NOT NULL,
  update_version TEXT NOT NULL,
  apk_name TEXT NOT NULL DEFAULT '',
  apk_url TEXT NOT NULL DEFAULT '',
  apk_desc TEXT NOT NULL DEFAULT '',
  is_force INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
