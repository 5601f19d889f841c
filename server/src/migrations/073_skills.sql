-- Skill categories of the service market and the users' priced offers.
CREATE TABLE skills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  weigh INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE skill_offers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  skill_id INTEGER NOT NULL REFERENCES skills(id),
  minutes INTEGER NOT NULL,
  price INTEGER NOT NULL,
  info TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1, -- 1 published
  created_at INTEGER NOT NULL
);
CREATE INDEX skill_offers_skill ON skill_offers(skill_id, id);
