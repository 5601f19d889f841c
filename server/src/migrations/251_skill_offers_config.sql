-- The values a skill offer or a demand may take: prices in gold and durations in minutes,
-- in display order.
CREATE TABLE skill_config (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('price', 'minutes')),
  value INTEGER NOT NULL,
  weigh INTEGER NOT NULL DEFAULT 0
);
INSERT INTO skill_config (kind, value, weigh) VALUES
  ('price', 50, 80), ('price', 80, 70), ('price', 100, 60), ('price', 120, 50),
  ('price', 150, 40), ('price', 160, 30), ('price', 180, 20), ('price', 200, 10),
  ('minutes', 30, 40), ('minutes', 60, 30), ('minutes', 90, 20), ('minutes', 120, 10);

-- The date from which an offer is offered ("yyyy-MM-dd", "" for none).
ALTER TABLE skill_offers ADD COLUMN startdate TEXT NOT NULL DEFAULT '';
CREATE INDEX skill_offers_user ON skill_offers(user_id, id);
-- Open demands of the demand hall, by time.
CREATE INDEX orders_open_demands ON orders(type, status, recive_id, createtime);
